import { createRateLimitedPrinter } from '../../core/rate-limited-printer';
import type { Log } from '../log';
import { debugCharsPerSecond } from '../../tunables';

/**
 * Debug lines that release builds still print, because operators rely on them and they carry no
 * payment link, push token or user id: a push set-up that failed is otherwise invisible.
 */
export const RELEASE_DEBUG_PREFIXES: readonly string[] = ['Firebase init error: '];

/**
 * The developer log and the debug console are development-time sinks: on a release build the
 * system log, which other apps and bug reports can read, gets only the console lines (the
 * installation id block) and the debug lines named above.
 */
export function createNativeLog(isDevelopment: boolean = __DEV__): Log {
  const debug = createRateLimitedPrinter((line) => console.log(line), {
    charsPerSecond: debugCharsPerSecond,
  });
  return {
    dev: (line) => {
      if (isDevelopment) console.log(line);
    },
    console: (line) => console.log(line),
    debug: (line) => {
      if (isDevelopment || RELEASE_DEBUG_PREFIXES.some((prefix) => line.startsWith(prefix))) debug(line);
    },
  };
}
