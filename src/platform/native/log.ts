import { createRateLimitedPrinter } from '../../core/rate-limited-printer';
import type { Log } from '../log';

/** The developer log is a development-time sink: release builds write nothing to it. */
export function createNativeLog(isDevelopment: boolean = __DEV__): Log {
  const debug = createRateLimitedPrinter((line) => console.log(line));
  return {
    dev: (line) => {
      if (isDevelopment) console.log(line);
    },
    console: (line) => console.log(line),
    debug,
  };
}
