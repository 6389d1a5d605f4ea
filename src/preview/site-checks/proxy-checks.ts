/*
 * Reports what the log says about the proxy and about pages outside it: the changes made to
 * answers, pages of other origins that were let through, and requests that never reached the site.
 * Each check turns its own kinds of event into items, with the site's addresses put back in place
 * of the preview's. Changes are plain information, unwatched pages are a note, and an upstream
 * error fails its line.
 */
import { clip, eventsOf, originOf, siteAddress, str, unique } from './log-reading';
import { failed, NOT_SEEN, seen, type SiteCheck } from './report';

/**
 * Keyed by the change field of a proxy event. A change without an entry is reported under its raw
 * key, so a new kind still shows up.
 */
const CHANGE_NAMES: Record<string, string> = {
  location: 'redirect address',
  'header-address': 'address in a header',
  body: 'addresses in a body',
  config: "addresses in the configuration's answer",
  'cookie-domain': 'cookie Domain dropped',
  'cookie-secure': 'cookie Secure dropped',
  'cookie-partitioned': 'cookie Partitioned dropped',
  'frame-options': 'X-Frame-Options removed',
  'csp-frame-ancestors': 'CSP frame-ancestors removed',
  'csp-upgrade-insecure': 'CSP upgrade-insecure-requests removed',
  'csp-origin': 'CSP source renamed',
  'clear-site-data': 'Clear-Site-Data kept to the web view',
  'service-worker': 'service worker refused',
  decoded: 'compressed body decoded',
};

export const proxyChanges: SiteCheck = {
  id: 'proxy-changes',
  title: 'What the proxy changed',
  proxyOnly: true,
  read(log, context) {
    const changes = eventsOf(log, 'proxy');
    if (changes.length === 0) return NOT_SEEN;
    // Repeats are kept here: the same change made twice on one page gives two items.
    const items = changes.map((e) => {
      const name = CHANGE_NAMES[String(e.change)] ?? String(e.change);
      return `${name} on ${siteAddress(String(e.page), context)}: ${clip(String(e.detail), 200)}`;
    });
    return seen(items);
  },
};

export const unwatched: SiteCheck = {
  id: 'unwatched',
  title: 'Other origins (not watched)',
  read(log, context) {
    const items: string[] = [];
    for (const e of eventsOf(log, 'navigation')) {
      const origin = originOf(str(e.url) ?? '');
      // Only allowed navigations opened a page in the web view. originOf gives null for addresses
      // such as upi: or intent: links, which keeps them out of this list.
      if (e.answer === 'allow' && origin !== null && origin !== context.previewOrigin) {
        items.push(`${clip(String(e.url), 120)} (a link on the page)`);
      }
    }
    // Redirects to another origin come from their own kind of event, which also tells the page
    // they left. They are added after the links, so the items are not in log order.
    for (const e of eventsOf(log, 'unwatched')) {
      items.push(`${clip(String(e.url), 120)} (a redirect from ${siteAddress(String(e.from), context)})`);
    }
    if (items.length === 0) return NOT_SEEN;
    return {
      status: 'note',
      items: unique(items),
      problem: 'pages of another origin load as they are: the app cannot watch them',
    };
  },
};

export const upstream: SiteCheck = {
  id: 'upstream',
  title: 'Upstream errors',
  proxyOnly: true,
  read(log, context) {
    const errors = eventsOf(log, 'upstream');
    if (errors.length === 0) return NOT_SEEN;
    // Equal errors share one item, but the problem counts every event: three equal failures read
    // as 3 requests above a single item.
    const items = unique(errors.map((e) => `${siteAddress(String(e.url), context)}: ${String(e.error)}`));
    return failed(
      errors.length === 1
        ? 'a request could not reach the site'
        : `${errors.length} requests could not reach the site`,
      items,
    );
  },
};
