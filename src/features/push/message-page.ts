import { clipped } from '../../core/clipped';
import { webHostOf } from '../../core/site';
import type { Log, PushMessage } from '../../platform';

/** The key of a message's data that names the page a tap opens. */
export const PAGE_DATA_KEY = 'url';

/**
 * The page a message's tap opens: its `data.url` when that is a web address (the screen opens it
 * only on the site's registrable domain); null when there is none. Anything else there (a
 * `javascript:` or `intent:` address, text that is no address) is ignored with a log line, and
 * the tap then does what a tap without a page does.
 */
export function pageOfMessage(message: PushMessage, log: Log): string | null {
  const value: unknown = message.data?.[PAGE_DATA_KEY];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && webHostOf(value) !== null) return value.trim();
  log.dev(`⚠️ Notification page ignored → not a web address: ${clipped(String(value))}`);
  return null;
}
