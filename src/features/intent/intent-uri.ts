import { isWebScheme, parseUrl, percentDecode } from '../../core/uri';
import { ACTION_VIEW, APPLICATION_ID, CATEGORY_BROWSABLE, type IntentExtra } from '../../platform';

const FALLBACK_KEY = 'browser_fallback_url';

/** An `intent:` link as Android's browser reads it, reduced to what a web page may ask for. */
export interface IntentUri {
  /** The data URI: the link before "#Intent;" with the inner scheme in place of "intent". */
  data: string | null;
  /** The inner scheme, in lower case. */
  scheme: string | null;
  packageName: string | null;
  action: string;
  /** Always holds the browsable category, so that only activities open to links can take it. */
  categories: string[];
  extras: IntentExtra[];
  /** S.browser_fallback_url, kept only when it is an http(s) address. */
  fallbackUrl: string | null;
}

export type IntentUriReading = { ok: true; intent: IntentUri } | { ok: false; reason: string };

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const INT = /^[+-]?\d{1,10}$/;
/** Read by Android but left alone here: a page has no business setting them. */
const IGNORED = new Set(['component', 'type', 'launchFlags', 'identifier', 'sourceBounds']);

const refused = (reason: string): IntentUriReading => ({ ok: false, reason });

/**
 * Reads Chrome's intent syntax (`intent:…#Intent;name=value;…;end`), on Android's own rules for
 * what each item means. The component and the selector are never honoured, and no launch flags are
 * taken from the page. Never throws.
 */
export function parseIntentUri(text: string): IntentUriReading {
  if (!/^intent:/i.test(text)) return refused('not an intent: link');
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith('#Intent;', hash)) return refused('no "#Intent;" part');

  let scheme: string | null = null;
  let packageName: string | null = null;
  let action = ACTION_VIEW;
  // A set, not a list searched for each item: a link with many categories is read in linear time.
  const categories = new Set<string>();
  const extras = new Map<string, IntentExtra>();
  let fallbackUrl: string | null = null;
  // Items after "SEL" describe the selector intent, which is never used.
  let inSelector = false;

  let at = hash + '#Intent;'.length;
  for (;;) {
    if (text.startsWith('end', at)) break;
    const semi = text.indexOf(';', at);
    if (semi < 0) return refused('no ";end" at the end');
    const item = text.slice(at, semi);
    at = semi + 1;
    if (item === 'SEL') {
      inSelector = true;
      continue;
    }
    const eq = item.indexOf('=');
    const name = eq < 0 ? item : item.slice(0, eq);
    const value = eq < 0 ? '' : percentDecode(item.slice(eq + 1), false);
    if (inSelector || IGNORED.has(name)) continue;
    switch (name) {
      case 'action':
        action = value;
        continue;
      case 'category':
        if (value !== '') categories.add(value);
        continue;
      case 'package':
        if (!APPLICATION_ID.test(value)) return refused(`bad package "${value}"`);
        packageName = value;
        continue;
      case 'scheme':
        if (!SCHEME.test(value)) return refused(`bad scheme "${value}"`);
        scheme = value.toLowerCase();
        continue;
    }
    const type = name.slice(0, 2);
    const key = percentDecode(name.slice(2), false);
    if (type === 'S.' && key === FALLBACK_KEY) {
      fallbackUrl = webAddress(value);
      continue;
    }
    const extra = readExtra(type, key, value);
    if (extra === 'unknown') return refused(`unknown item "${name}"`);
    if (extra === 'bad') return refused(`bad value for "${name}"`);
    if (extra === null) continue;
    extras.delete(key); // the last value of a key wins, as in a Bundle
    extras.set(key, extra);
  }

  const rest = text.slice('intent:'.length, hash);
  const data = scheme === null ? null : `${scheme}:${rest}`;
  if (data !== null && parseUrl(data) === null) return refused('the data URI does not parse');
  categories.add(CATEGORY_BROWSABLE);
  return {
    ok: true,
    intent: {
      data,
      scheme,
      packageName,
      action,
      categories: [...categories],
      extras: [...extras.values()],
      fallbackUrl,
    },
  };
}

/** The extra an item gives; null for a kind Android knows but a page link does not need. */
function readExtra(type: string, key: string, value: string): IntentExtra | null | 'unknown' | 'bad' {
  switch (type) {
    case 'S.':
      return { key, type: 'string', value };
    case 'B.':
      return { key, type: 'boolean', value: value.toLowerCase() === 'true' };
    case 'i.': {
      const n = INT.test(value) ? Number(value) : NaN;
      return Number.isInteger(n) && n >= -2147483648 && n <= 2147483647
        ? { key, type: 'int', value: n }
        : 'bad';
    }
    case 'b.':
    case 'c.':
    case 'd.':
    case 'f.':
    case 'l.':
    case 's.':
      return null;
    default:
      return 'unknown';
  }
}

function webAddress(value: string): string | null {
  const url = parseUrl(value);
  return url !== null && isWebScheme(url.scheme) && url.host ? url.text : null;
}
