import type { DeviceSimulator } from '../device/device';

/** What the page agent that the preview server puts in every page of the site asks of this page. */
export interface PageHook {
  /** Whether the app is out of sight: the page's `document.visibilityState` follows it. */
  hidden(): boolean;
  /** A request of the page or one of its frames that failed, or an error the page left uncaught. */
  report(failure: unknown): void;
}

const FIELDS = ['type', 'url', 'page', 'via', 'error', 'directive'] as const;
const TYPES = new Set(['network', 'http', 'csp', 'mixed-content']);
/** An exception no script caught, a promise rejected with no handler: the log's `page-error`. */
const ERROR_TYPES = new Set(['uncaught', 'unhandled-rejection']);
const KEPT = 2000;

const text = (v: unknown, max: number): string | null =>
  typeof v === 'string' && v !== '' ? v.slice(0, max) : null;

/** A page's failure report as the log keeps it, with its kind; null for anything that is not one. */
export function pageReport(value: unknown): { kind: string; event: Record<string, unknown> } | null {
  const event = failureEvent(value);
  if (event === null) return null;
  if (!ERROR_TYPES.has(event.type as string)) return { kind: 'request-failed', event };
  const { type, page, error } = event;
  return typeof error === 'string'
    ? { kind: 'page-error', event: { type, page: page ?? event.url, error } }
    : null;
}

/** A page's failure report as the log keeps it; null for anything that is not one. */
export function failureEvent(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (!TYPES.has(raw.type as string) && !ERROR_TYPES.has(raw.type as string)) return null;
  const out: Record<string, unknown> = {};
  for (const name of FIELDS) {
    const v = text(raw[name], name === 'url' || name === 'page' ? 2000 : 300);
    if (v !== null) out[name] = v;
  }
  if (typeof raw.status === 'number' && Number.isInteger(raw.status)) out.status = raw.status;
  return typeof out.url === 'string' ? out : null;
}

const pageHooks = new WeakMap<object, PageHook>();

/**
 * Installs the hook on this window for the given device, once. A failure the page reports again
 * (a polling script) is logged once.
 */
export function installPageHook(target: object, device: DeviceSimulator): PageHook {
  const installed = pageHooks.get(target);
  if (installed) return installed;
  const reported = new Set<string>();
  const hook: PageHook = {
    hidden: () => device.app.state === 'paused',
    report(failure) {
      let read: ReturnType<typeof pageReport>;
      try {
        read = pageReport(failure);
      } catch {
        return; // a value the page made to throw
      }
      if (!read) return;
      const { kind, event } = read;
      // An error thrown again (a timer's) is one error; a request is one however it failed.
      const key = JSON.stringify(
        kind === 'page-error'
          ? [event.type, event.page, event.error]
          : [event.type, event.url, event.page, event.status ?? null],
      );
      if (reported.has(key)) return;
      if (reported.size < KEPT) reported.add(key);
      device.record(kind, event);
    },
  };
  pageHooks.set(target, hook);
  (target as { __previewWebView?: PageHook }).__previewWebView = hook;
  return hook;
}
