import type { DeviceSimulator } from '../device/device';

const watchers = new WeakSet<object>();

const text = (v: unknown, max = 200): string | null =>
  v === undefined || v === null ? null : String(v).slice(0, max);

/** What a share call asked for, as the log keeps it. */
function asked(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null) return { title: null, text: null, url: null, files: 0 };
  const d = data as Record<string, unknown>;
  const files = d.files as { length?: unknown } | undefined;
  return {
    title: text(d.title),
    text: text(d.text),
    url: text(d.url, 2000),
    files: typeof files?.length === 'number' ? files.length : 0,
  };
}

/**
 * Follows the page's `navigator.share` calls to their outcome, as a `share` event: the app's share
 * script answers some of them in the page itself (a share without a tap is refused there), so the
 * app never hears of those. The page's own share is called as it is, with what it returns.
 */
export function watchShares(win: Window, device: DeviceSimulator): void {
  let nav: Navigator;
  let descriptor: PropertyDescriptor | undefined;
  let page: string;
  try {
    nav = win.navigator;
    descriptor = Object.getOwnPropertyDescriptor(nav, 'share');
    page = win.location.href;
  } catch {
    return; // another origin, or a page that broke its navigator
  }
  const share = descriptor?.value as unknown;
  if (typeof share !== 'function' || watchers.has(share) || !descriptor?.configurable) return;
  const record = (call: Record<string, unknown>, result: string, message: string | null) =>
    device.record('share', { page, ...call, result, message });
  function watched(this: unknown, ...args: unknown[]): unknown {
    const call = asked(args[0]);
    let outcome: unknown;
    try {
      outcome = (share as (...a: unknown[]) => unknown).apply(this, args);
    } catch (error) {
      record(call, (error as Error)?.name ?? 'Error', text((error as Error)?.message));
      throw error;
    }
    Promise.resolve(outcome).then(
      () => record(call, 'shared', null),
      (error: unknown) => record(call, (error as Error)?.name ?? 'Error', text((error as Error)?.message)),
    );
    return outcome;
  }
  watchers.add(watched);
  try {
    Object.defineProperty(nav, 'share', { ...descriptor, value: watched });
  } catch {
    // a page that froze its navigator keeps its own
  }
}
