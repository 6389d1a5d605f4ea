import type { DeviceSimulator, WebViewDownloadReport } from '../platform/web/device/device';
import { parseJsonObject } from '../core/json-object';

/** What the preview server says about itself in the preview page. */
export interface PreviewServerInfo {
  mode: 'demo' | 'proxy';
  /** The operator's site, in proxy mode. */
  site: string | null;
  /** The configuration endpoint's origin, in proxy mode. */
  config: string | null;
  insecure: boolean;
  /** The site's other origins the preview proxies (`--also`), and where it serves each. */
  also: readonly { upstream: string; preview: string }[];
  /** The user agent the site's pages and requests are given; null when the server did not say. */
  userAgent: string | null;
  /** Whether that user agent was given with `--user-agent`, rather than the web view's own. */
  userAgentGiven: boolean;
  /** The server's last event before this page was served. */
  since: number;
}

/** What a page served in demo mode is told, and the fallback for an unreadable answer. */
export const DEMO_SERVER_INFO: PreviewServerInfo = {
  mode: 'demo',
  site: null,
  config: null,
  insecure: false,
  also: [],
  userAgent: null,
  userAgentGiven: false,
  since: 0,
};

function routes(raw: unknown): { upstream: string; preview: string }[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((r) => {
    const { upstream, preview } = (r ?? {}) as Record<string, unknown>;
    return typeof upstream === 'string' && typeof preview === 'string' ? [{ upstream, preview }] : [];
  });
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The page's server info; a page served without one (a test, a plain file server) is in demo mode. */
export function readServerInfo(
  raw: unknown = (globalThis as { __PREVIEW_SERVER__?: unknown }).__PREVIEW_SERVER__,
): PreviewServerInfo {
  if (typeof raw !== 'object' || raw === null) return DEMO_SERVER_INFO;
  const r = raw as Record<string, unknown>;
  const site = text(r.site);
  const since = typeof r.since === 'number' && Number.isInteger(r.since) && r.since >= 0 ? r.since : 0;
  const agent = { userAgent: text(r.userAgent), userAgentGiven: r.userAgentGiven === true };
  if (r.mode !== 'proxy' || site === null) return { ...DEMO_SERVER_INFO, ...agent, since };
  return {
    mode: 'proxy',
    site,
    config: text(r.config) ?? site,
    insecure: r.insecure === true,
    also: routes(r.also),
    ...agent,
    since,
  };
}

/** The server's own event kinds that enter the device's log. */
const SERVER_KINDS = new Set([
  'proxy',
  'upstream',
  'unwatched',
  'site-config',
  'request-failed',
  'load-failed',
]);

/**
 * Turns one message of the server's stream into an event of the device's log, or null. A proxy
 * change of one kind is kept once per page, even across a reconnection.
 */
export function serverEventFilter() {
  const seen = new Set<string>();
  return (data: string): { kind: string; fields: Record<string, unknown> } | null => {
    const value = parseJsonObject(data);
    if (value === null) return null;
    const { kind, at: _at, ...fields } = value;
    if (typeof kind !== 'string' || !SERVER_KINDS.has(kind)) return null;
    if (kind === 'proxy') {
      const key = `${String(fields.change)} ${String(fields.page)} ${String(fields.subject ?? '')}`;
      if (seen.has(key)) return null;
      seen.add(key);
    }
    return { kind, fields };
  };
}

const orNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The server's word that it answered a navigation of the web view with a file; null for other events. */
export function readDownloadReport(data: string): WebViewDownloadReport | null {
  const v = parseJsonObject(data);
  if (v === null) return null;
  if (v.kind !== 'web-view-download' || typeof v.url !== 'string') return null;
  const length = v.contentLength;
  return {
    url: v.url,
    contentDisposition: orNull(v.contentDisposition),
    mimeType: orNull(v.mimeType),
    contentLength: typeof length === 'number' && Number.isSafeInteger(length) && length >= 0 ? length : null,
  };
}

/** Follows the server's events into the device's log for as long as the page is open. */
export function followServerEvents(device: DeviceSimulator, info: PreviewServerInfo): () => void {
  const Source = (globalThis as { EventSource?: typeof EventSource }).EventSource;
  if (!Source) return () => undefined;
  const filter = serverEventFilter();
  const source = new Source(`/__preview/events?since=${info.since}`);
  source.onmessage = (message: MessageEvent<string>) => {
    const report = readDownloadReport(message.data);
    if (report) {
      device.reportWebViewDownload(report);
      return;
    }
    const event = filter(message.data);
    if (event) device.record(event.kind, event.fields);
  };
  return () => source.close();
}
