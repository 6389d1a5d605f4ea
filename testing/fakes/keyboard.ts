/*
 * Keeps one height in a closure; show and hide both store the new value before they emit it, so a
 * listener that calls height() already reads the new one.
 */
import { Emitter } from '../../src/core/emitter';
import type { Keyboard } from '../../src/platform';

/** The on-screen keyboard, down until the test raises it. */
export function createFakeKeyboard() {
  const changes = new Emitter<number>();
  let height = 0;
  const fake: Keyboard & { show(height: number): void; hide(): void } = {
    height: () => height,
    subscribe: (listener) => ({ cancel: changes.subscribe(listener) }),
    show(next) {
      height = next;
      changes.emit(next);
    },
    hide() {
      height = 0;
      changes.emit(0);
    },
  };
  return fake;
}
