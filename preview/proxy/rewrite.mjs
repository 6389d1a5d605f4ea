// The proxy's rewriting rules, as plain text functions: the site's own absolute addresses become the
// preview's, cookies are made to stick on the loopback origin, and the headers that only make sense
// for a page outside a frame are dropped.

/** Schemes that name the site, by the site's own scheme, and what each becomes on the preview. */
const SCHEME_MAPS = {
  'https:': { https: 'http', wss: 'ws' },
  'http:': { http: 'http', ws: 'ws' },
};
const DEFAULT_PORTS = { 'http:': '80', 'https:': '443' };

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The site's origin and the preview's, parsed once.
 * @param {string} siteOrigin
 * @param {string} previewOrigin
 */
export function originPair(siteOrigin, previewOrigin) {
  const site = new URL(siteOrigin);
  const preview = new URL(previewOrigin);
  return {
    site: site.origin,
    preview: preview.origin,
    siteHost: site.hostname.toLowerCase(),
    sitePort: site.port || DEFAULT_PORTS[site.protocol],
    previewHost: preview.host,
    schemes: SCHEME_MAPS[site.protocol],
  };
}

/** @typedef {ReturnType<typeof originPair>} OriginPair */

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
 * The replacement for one match, or null when it names another origin.
 * @param {OriginPair} pair
 */
function replacementFor(pair, scheme, slashes, port) {
  if (port !== undefined && port !== pair.sitePort) return null;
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
      const replacement = replacementFor(pair, m[1], m[2], m[3]);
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
 * A header value of the preview's origin sent on to the site: Origin and Referer name the site, as
 * they would on the phone.
 * @param {OriginPair} pair
 * @param {string} value
 * @param {string} target the origin the request goes to
 */
export function toUpstream(pair, value, target) {
  if (value === pair.preview) return target;
  return value.startsWith(`${pair.preview}/`) ? target + value.slice(pair.preview.length) : value;
}

const PREFIXED_COOKIE = /^__(?:Secure|Host)-/;

/**
 * One Set-Cookie line made to work on the preview's loopback origin: no Domain (the browser would
 * refuse a cookie for another host), and no Secure outside the cookie prefixes that require it
 * (browsers differ on Secure over http://127.0.0.1), so SameSite=None, which needs Secure, becomes
 * Lax; everything the proxy serves is same-site. Returns the changes made, by kind.
 * @param {string} line
 * @returns {{ line: string, changes: string[] }}
 */
export function rewriteSetCookie(line) {
  const [pair = '', ...attributes] = line.split(';');
  const name = pair.split('=')[0].trim();
  const keepSecure = PREFIXED_COOKIE.test(name);
  const changes = new Set();
  const hasSecure = attributes.some((a) => a.trim().toLowerCase() === 'secure');
  const kept = [];
  for (const attribute of attributes) {
    const key = attribute.split('=')[0].trim().toLowerCase();
    if (key === 'domain') {
      changes.add('cookie-domain');
      continue;
    }
    if (!keepSecure && hasSecure && (key === 'secure' || key === 'partitioned')) {
      changes.add('cookie-secure');
      continue;
    }
    if (!keepSecure && hasSecure && key === 'samesite' && /=\s*none\s*$/i.test(attribute)) {
      kept.push(' SameSite=Lax');
      continue;
    }
    kept.push(attribute);
  }
  if (changes.size === 0) return { line, changes: [] };
  return { line: [pair, ...kept].join(';'), changes: [...changes] };
}

/**
 * A CSP source naming the site, as the preview's: "https://host", "host", "host:443/path". Null
 * when the source names something else.
 * @param {OriginPair} pair
 * @param {string} source
 */
function previewSource(pair, source) {
  const m = /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/)?([^/:]+)(?::(\d+|\*))?(\/.*)?$/.exec(source);
  if (!m || m[2].toLowerCase() !== pair.siteHost) return null;
  const [, scheme, , port, path = ''] = m;
  if (port !== undefined && port !== '*' && port !== pair.sitePort) return null;
  if (scheme === undefined) return `${pair.previewHost}${path}`;
  const mapped = pair.schemes[scheme.toLowerCase()];
  return mapped === undefined ? null : `${mapped}://${pair.previewHost}${path}`;
}

/** Whether a wildcard source such as "*.example.com" covers the site's host. */
function wildcardCovers(pair, source) {
  const m = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/)?\*\.([^/:]+)/.exec(source);
  return m !== null && pair.siteHost.endsWith(`.${m[1].toLowerCase()}`);
}

/**
 * A Content-Security-Policy value for the page in the preview's frame: "frame-ancestors" goes (on
 * the phone the page is in no frame), "upgrade-insecure-requests" goes (it would send the
 * preview's http requests to https), and sources naming the site name the preview instead.
 * Returns null when nothing of the policy is left.
 * @param {OriginPair} pair
 * @param {string} value
 * @returns {{ value: string | null, changes: string[] }}
 */
export function rewriteCsp(pair, value) {
  const changes = new Set();
  const policies = value.split(',').map((policy) => {
    const directives = [];
    for (const directive of policy.split(';')) {
      const tokens = directive.trim().split(/\s+/).filter(Boolean);
      if (tokens.length === 0) continue;
      const name = tokens[0].toLowerCase();
      if (name === 'frame-ancestors') {
        changes.add('csp-frame-ancestors');
        continue;
      }
      if (name === 'upgrade-insecure-requests') {
        changes.add('csp-upgrade-insecure');
        continue;
      }
      const sources = [];
      let added = false;
      for (const token of tokens.slice(1)) {
        const replaced = previewSource(pair, token);
        if (replaced !== null) {
          sources.push(replaced);
          changes.add('csp-origin');
        } else if (!added && wildcardCovers(pair, token)) {
          sources.push(token, pair.preview);
          added = true;
          changes.add('csp-origin');
        } else {
          sources.push(token);
        }
      }
      directives.push([tokens[0], ...sources].join(' '));
    }
    return directives.join('; ');
  });
  const kept = policies.filter((p) => p !== '');
  return { value: kept.length === 0 ? null : kept.join(', '), changes: [...changes] };
}

/** Bodies that are text the site may write its addresses into. */
const TEXT_TYPES =
  /^(?:text\/(?:html|css|javascript|ecmascript|x-javascript)|application\/(?:javascript|ecmascript|x-javascript|json|[\w.+-]+\+json)|application\/xhtml\+xml)$/;

/** Whether a Content-Type names a body to rewrite; binary and untyped bodies pass untouched. */
export function isRewritableType(contentType) {
  if (typeof contentType !== 'string') return false;
  const [type, ...params] = contentType.split(';');
  if (!TEXT_TYPES.test(type.trim().toLowerCase())) return false;
  // UTF-16 is not ASCII-compatible: a byte-wise replacement would corrupt it.
  return !params.some((p) => /^\s*charset\s*=\s*"?utf-?16/i.test(p));
}
