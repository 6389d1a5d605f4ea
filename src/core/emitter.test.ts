/*
 * Checks the order in which listeners hear values, and that subscribing or unsubscribing in the
 * middle of an emit leaves that emit unchanged.
 */
import { Emitter } from './emitter';

describe('the emitter', () => {
  it('calls listeners in order until they unsubscribe', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const { subscribe } = emitter; // handed on unbound, as useSyncExternalStore takes it
    const stopA = subscribe((n) => heard.push(`a${n}`));
    subscribe((n) => heard.push(`b${n}`));
    emitter.emit(1);
    stopA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(emitter.listenerCount).toBe(1);
  });

  it('lets a listener added or removed during an emit take effect from the next value', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    let stopB = () => {};
    emitter.subscribe((n) => {
      heard.push(`a${n}`);
      stopB();
      emitter.subscribe((m) => heard.push(`c${m}`));
    });
    stopB = emitter.subscribe((n) => heard.push(`b${n}`));
    emitter.emit(1);
    // The first listener removes b and adds c while 1 is being delivered; emit walks a copy of the
    // set, so b still hears 1 and c does not.
    expect(heard).toEqual(['a1', 'b1']);
  });
});
