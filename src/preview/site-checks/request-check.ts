import { clip, eventsOf, originOf, siteAddress, str, type Placed } from './log-reading';
import { failed, NOT_SEEN, type ReportContext, type SiteCheck } from './report';

/** What went wrong with one request, in the operator's words. */
function reason(e: Record<string, unknown>): string {
  const via = str(e.via);
  const what = via !== null && via !== 'proxy' ? `${via} ` : '';
  switch (e.type) {
    case 'http':
      return via === 'app'
        ? `the app's own request, HTTP ${String(e.status)}`
        : `${what}HTTP ${String(e.status)}`;
    case 'csp':
      return `refused by the page's Content-Security-Policy${str(e.directive) ? ` (${String(e.directive)})` : ''}`;
    case 'mixed-content':
      return `${what}over http from an https site: the phone refuses it as mixed content`;
    case 'load':
      return `the page's load failed (${String(e.error)})`;
    default:
      return `${what}failed in the network or was refused by CORS`;
  }
}

/** The preview origins of what is proxied: the site's and each `--also` origin's. */
const proxiedOrigins = (context: ReportContext) =>
  new Set([context.previewOrigin, ...(context.also ?? []).map((r) => r.preview)]);

/** The app's own requests that the server answered with an error status. */
const appErrors = (log: Parameters<SiteCheck['read']>[0]): Placed[] =>
  eventsOf(log, 'http')
    .filter((e) => typeof e.status === 'number' && e.status >= 400)
    .map((e) => ({ ...e, type: 'http', via: 'app' }));

/**
 * Every failed or refused request of the page and its frames, by origin: what the server saw fail
 * (an error status of a proxied origin, a page it saw cut off), what the page saw (network and
 * CORS failures, error statuses of other origins, its policy's refusals, mixed content), and the
 * app's own requests that got an error status.
 */
export const failedRequests: SiteCheck = {
  id: 'failed-requests',
  title: 'Requests that failed',
  read(log, context) {
    const proxied = proxiedOrigins(context);
    const byOrigin = new Map<string, Set<string>>();
    const unproxied = new Set<string>();
    const add = (url: string, text: string) => {
      const origin = originOf(url);
      const key = origin === null ? clip(url, 60) : siteAddress(origin, context);
      if (!byOrigin.has(key)) byOrigin.set(key, new Set());
      byOrigin.get(key)!.add(text);
    };
    const failures: Placed[] = [
      ...eventsOf(log, 'request-failed'),
      ...eventsOf(log, 'load-failed').map((e): Placed => ({ ...e, type: 'load' })),
      ...appErrors(log),
    ].sort((a, b) => a.index - b.index);
    for (const e of failures) {
      const url = str(e.url) ?? '';
      const origin = originOf(url);
      const path = clip(siteAddress(url, context), 120);
      add(url, `${path}: ${reason(e)}`);
      if (e.type === 'network' && origin !== null && !proxied.has(origin)) unproxied.add(origin);
    }
    if (byOrigin.size === 0) return NOT_SEEN;
    const items = [...byOrigin].map(([origin, texts]) => `${origin}: ${[...texts].join('; ')}`);
    for (const origin of unproxied) {
      items.push(
        `${origin} is not proxied and could not be reached from the browser: if it is the site's own, start the preview with --also ${origin}`,
      );
    }
    const count = failures.length;
    return failed(count === 1 ? 'a request failed' : `${count} requests failed`, items);
  },
};
