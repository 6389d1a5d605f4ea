/*
 * Checks the lifecycle, back key and log adapters by replacing what they call in React Native and
 * the console. For the first two, the mocked addEventListener hands the adapter's own listener to
 * the test, which then plays the part of Android by calling it.
 */
import { AppState, BackHandler } from 'react-native';
import { createNativeBackKey, createNativeLifecycle } from './lifecycle';
import { createNativeLog } from './log';

describe('the Android lifecycle adapters', () => {
  it('maps app states and stops on cancel', () => {
    const remove = jest.fn();
    let handler: (s: string) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_t: string, h: (s: string) => void) => {
      handler = h;
      return { remove };
    }) as never);
    const seen: string[] = [];
    const sub = createNativeLifecycle().subscribe((s) => seen.push(s));
    // Four statuses go in and three states come out: 'unknown' has no mapping, so the subscription
    // drops it.
    ['background', 'active', 'inactive', 'unknown'].forEach((s) => handler(s));
    expect(seen).toEqual(['paused', 'resumed', 'inactive']);
    sub.cancel();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['active', 'resumed'],
    ['background', 'paused'],
    // AppState's first value before the native side has said anything
    ['unknown', 'paused'],
  ])('reads the current state %s as %s', (status, state) => {
    // React Native's AppState.currentState is a plain string property (Jest's mock makes it a function).
    Object.defineProperty(AppState, 'currentState', { value: status, configurable: true });
    // Unlike the subscription, current must always answer, so a status without a mapping falls
    // back to 'paused'.
    expect(createNativeLifecycle().current()).toBe(state);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'holds the back action and closes the app only when the handler allows it (%s)',
    async (allow, exits) => {
      let press: () => boolean = () => false;
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_t: string, h: () => boolean) => {
        press = h;
        return { remove: jest.fn() };
      }) as never);
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      createNativeBackKey().subscribe(async () => allow);
      // The listener answers true synchronously, before the handler's promise has settled,
      // whatever that promise will say.
      expect(press()).toBe(true);
      // A timer runs after the pending promise callbacks, so any call to exitApp has happened
      // before the count is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(exitApp).toHaveBeenCalledTimes(exits);
      // Takes the recorded calls away with the spy, so the exit of the first row is not counted in
      // the second.
      exitApp.mockRestore();
    },
  );
});

describe('the Android log', () => {
  it('writes the developer log only in development builds', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    createNativeLog(false).dev('🔍 hidden');
    createNativeLog(true).dev('🔍 shown');
    createNativeLog(false).console('console line');
    // The order shows which call wrote what: dev is silent with false, while console prints even
    // then.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['🔍 shown', 'console line']);
    spy.mockRestore();
  });
});
