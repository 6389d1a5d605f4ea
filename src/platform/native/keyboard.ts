import { Keyboard as RNKeyboard, type KeyboardEvent } from 'react-native';
import { Emitter } from '../../core/emitter';
import type { Keyboard } from '../keyboard';

/**
 * The keyboard as React Native's root view reports it (ReactRootView's layout listener): from
 * Android 11 on, `keyboardDidShow` when the IME insets become visible, its height the IME inset less
 * the system bars' (`WindowInsets.Type.ime()` − `systemBars()`), and `keyboardDidHide` with height 0
 * when they go; below 11, the same events from the visible display frame, again on each change of
 * height. Android has no "will" events: the page follows once the keyboard is up.
 */
export function createNativeKeyboard(
  keyboard: Pick<typeof RNKeyboard, 'addListener' | 'metrics'> = RNKeyboard,
): Keyboard {
  const changes = new Emitter<number>();
  let height = Math.max(0, keyboard.metrics()?.height ?? 0);
  let stop: (() => void) | null = null;
  const set = (next: number) => {
    const h = Number.isFinite(next) && next > 0 ? next : 0;
    if (h === height) return;
    height = h;
    changes.emit(h);
  };
  const listen = () => {
    const shown = keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => set(e.endCoordinates.height));
    const hidden = keyboard.addListener('keyboardDidHide', () => set(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  };
  return {
    height: () => height,
    subscribe(listener) {
      stop ??= listen();
      const cancel = changes.subscribe(listener);
      return {
        cancel() {
          cancel();
          if (changes.listenerCount === 0 && stop) {
            stop();
            stop = null;
          }
        },
      };
    },
  };
}
