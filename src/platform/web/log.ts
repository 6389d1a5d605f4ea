import { createRateLimitedPrinter } from '../../core/rate-limited-printer';
import type { Log } from '../log';
import { debugCharsPerSecond } from '../../tunables';
import type { DeviceSimulator } from './device/device';

/**
 * The three sinks, shown in the device panel and mirrored to the browser console. The preview is a
 * development tool, so its developer log is always written.
 */
export function createWebLog(device: DeviceSimulator): Log {
  const debug = createRateLimitedPrinter((line) => device.print('debug', line), {
    charsPerSecond: debugCharsPerSecond,
  });
  return {
    dev: (line) => device.print('devlog', line),
    console: (line) => device.print('console', line),
    debug,
  };
}
