// The site's own absolute addresses in a text become the preview's origin, so that the site's pages,
// scripts and redirects keep to the origin where the app can watch them.

/** Schemes that name the site, by the site's own scheme, and what each becomes on the preview. */
const SCHEME_MAPS = {
  'https:': { https: 'http', wss: 'ws' },
  'http:': { http: 'http', ws: 'ws' },
};
/** The port an address without one goes to, by its scheme. */
const DEFAULT_PORTS = { http: '80', https: '443', ws: '80', wss: '443' };

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The site's origin and the preview's, parsed once.
 * @param {string} siteOrigin
 * @param {string} previewOrigin
 */
export function originPair(siteOrigin, previewOrigin) {
  const site = new URL(siteOrigin);
  const preview = new URL(previewOrigin);
  const siteScheme = site.protocol.slice(0, -1);
  return {
    site: site.origin,
    preview: preview.origin,
    siteHost: site.hostname.toLowerCase(),
    siteScheme,
    sitePort: site.port || DEFAULT_PORTS[siteScheme],
    previewHost: preview.host,
    schemes: SCHEME_MAPS[site.protocol],
  };
}

/** @typedef {ReturnType<typeof originPair>} OriginPair */

/**
 * Whether an address of the site's host, written with this scheme and port, goes to the site's
 * port. Without a port it goes to its scheme's default; without a scheme (`//host`) it keeps the
 * site's own. A port of "*" (a CSP source) goes anywhere.
 * @param {OriginPair} pair
 * @param {string | undefined} scheme
 * @param {string | undefined} port
 */
function reachesSitePort(pair, scheme, port) {
  if (port === '*') return true;
  return (port ?? DEFAULT_PORTS[(scheme ?? pair.siteScheme).toLowerCase()]) === pair.sitePort;
}

/**
 * Finds the site's absolute addresses: "https://host", "//host" (protocol-relative) and their
 * JSON-escaped forms "https:\/\/host", "\/\/host", with the site's port or none. A host that only
 * starts with the site's ("host.evil.com"), another port, a scheme glued to other letters
 * ("xhttps://") or a scheme other than the site's own are not matches.
 * @param {OriginPair} pair
 */
function addressPattern(pair) {
  const host = escapeRegExp(pair.siteHost);
  return new RegExp(
    `(?<![A-Za-z0-9+.:-])(?:([A-Za-z][A-Za-z0-9+.-]*):)?(//|\\\\/\\\\/)${host}(?::(\\d{1,5}))?(?![A-Za-z0-9_@-]|\\.[A-Za-z0-9-]|:\\d)`,
    'gi',
  );
}

/** The longest text one match can span, plus what the look-ahead needs after it. */
const holdBackFor = (pair) => 'https:'.length + '\\/\\/'.length + pair.siteHost.length + ':65535'.length + 2;

/**
 * What an address of the site's host, written with this scheme (or none) and port, becomes on the
 * preview: its scheme mapped and the preview's host; null when it names another origin. `slashes`
 * is what the address has between its scheme and its host ("//", "\/\/" or nothing).
 * @param {OriginPair} pair
 * @param {string | undefined} scheme
 * @param {string} slashes
 * @param {string | undefined} port
 */
export function previewAddress(pair, scheme, slashes, port) {
  if (!reachesSitePort(pair, scheme, port)) return null;
  if (scheme === undefined) return `${slashes}${pair.previewHost}`;
  const mapped = pair.schemes[scheme.toLowerCase()];
  return mapped === undefined ? null : `${mapped}:${slashes}${pair.previewHost}`;
}

/**
 * Rewrites the site's absolute addresses in a text to the preview's origin. Works on any
 * ASCII-compatible text; bodies are handled as latin1 so that every byte passes unchanged.
 * @param {OriginPair} pair
 * @param {string} text
 * @returns {{ text: string, count: number }}
 */
export function rewriteAddresses(pair, text) {
  const stream = addressStream(pair);
  const out = stream.push(text) + stream.end();
  return { text: out, count: stream.count };
}

/**
 * The same rewriting over a text that arrives in pieces: each piece is rewritten as far as no
 * address can still run on into the next one, so a slow page is passed on as it arrives.
 * @param {OriginPair} pair
 */
export function addressStream(pair) {
  const pattern = addressPattern(pair);
  const hold = holdBackFor(pair);
  let carry = '';
  // The character before the carry, kept for the look-behind.
  let before = '';
  const state = { count: 0, push, end };

  function rewriteUpTo(text, limit) {
    const s = before + text;
    const offset = before.length;
    pattern.lastIndex = offset;
    let out = '';
    let pos = offset;
    for (let m = pattern.exec(s); m !== null; m = pattern.exec(s)) {
      if (m.index - offset >= limit) break;
      const replacement = previewAddress(pair, m[1], m[2], m[3]);
      if (replacement === null) {
        // Not the site: look again from the next character, as a scheme may hide "//host".
        pattern.lastIndex = m.index + 1;
        continue;
      }
      out += s.slice(pos, m.index) + replacement;
      pos = m.index + m[0].length;
      state.count += 1;
    }
    const consumed = Math.max(limit, pos - offset);
    out += s.slice(pos, offset + consumed);
    before = consumed > 0 ? text[consumed - 1] : before;
    carry = text.slice(consumed);
    return out;
  }

  function push(piece) {
    const text = carry + piece;
    const limit = text.length - hold;
    if (limit <= 0) {
      carry = text;
      return '';
    }
    return rewriteUpTo(text, limit);
  }

  function end() {
    const text = carry;
    carry = '';
    return text === '' ? '' : rewriteUpTo(text, text.length);
  }

  return state;
}

/**
 * The same rewriting for every origin the preview proxies, the site and each `--also` origin: each
 * pair's addresses become its own preview origin; `counts` are how many of each pair's there were.
 * @param {OriginPair[]} pairs
 * @param {string} text
 */
export function rewriteAllAddresses(pairs, text) {
  let out = text;
  const counts = [];
  for (const pair of pairs) {
    const rewritten = rewriteAddresses(pair, out);
    out = rewritten.text;
    counts.push(rewritten.count);
  }
  return { text: out, count: counts.reduce((a, b) => a + b, 0), counts };
}
