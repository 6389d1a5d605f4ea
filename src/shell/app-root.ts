import { AppRegistry } from 'react-native';

/** The key Expo registers the app root under. */
const ROOT_KEY = 'main';

/**
 * Registers the app root with `register`, and runs `beforeFirstRun` when the native side first
 * runs it, just before React renders it. A start that a push message makes while the app is not
 * running evaluates the bundle but runs no root, so it never gets here.
 */
export function registerAppRoot(register: () => void, beforeFirstRun: () => void): void {
  register();
  const run = AppRegistry.getRunnable(ROOT_KEY);
  if (!run) return;
  let ran = false;
  AppRegistry.registerRunnable(ROOT_KEY, (...args: Parameters<typeof run>) => {
    if (!ran) {
      ran = true;
      try {
        beforeFirstRun();
      } catch {
        // What runs ahead only gains time: the root runs whatever it did.
      }
    }
    run(...args);
  });
}
