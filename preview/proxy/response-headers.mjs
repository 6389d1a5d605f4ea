// The headers of the site's answer as the preview passes them on, and the changes made to them.

import { rewriteAllAddresses } from './addresses.mjs';
import { cookieChangeDetail, cookieName, rewriteSetCookie } from './cookies.mjs';
import { cspChangeDetail, rewriteCsp } from './csp.mjs';

/** @typedef {import('./addresses.mjs').OriginPair} OriginPair */

// Connection-level headers belong to one hop and are never passed on.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);
// Access-Control-Allow-Origin names the page's origin: a proxied API allows the preview's.
const ADDRESS_HEADERS = ['location', 'content-location', 'refresh', 'link', 'access-control-allow-origin'];

/** What "*" clears that belongs to the site alone, in the preview as in the phone's web view. */
const CLEARED_FOR_THE_SITE = ['"cookies"', '"cache"', '"storage"'];

/**
 * Clear-Site-Data without what would reach the preview page: "executionContexts" would reload it
 * with the site's page, and "*" keeps what it means for cookies, cache and storage. The phone's own
 * state is the preview server's, out of the site's reach, so the site's storage goes as on the
 * phone.
 * @param {string} value
 * @returns {{ value: string | null, dropped: string[] }}
 */
function clearSiteData(value) {
  const kept = [];
  const dropped = [];
  for (const part of value.split(',').map((p) => p.trim())) {
    if (part === '') continue;
    const type = part.replace(/^"|"$/g, '').toLowerCase();
    if (type === '*') {
      dropped.push(part);
      kept.push(...CLEARED_FOR_THE_SITE);
    } else if (type === 'executioncontexts') dropped.push(part);
    else kept.push(part);
  }
  if (dropped.length === 0) return { value, dropped };
  const unique = [...new Set(kept)];
  return { value: unique.length > 0 ? unique.join(', ') : null, dropped };
}

/**
 * The response's headers for the preview, and the changes made to them.
 * @param {OriginPair | OriginPair[]} proxied the origin answering first, then every other one the
 *   preview proxies
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function rewriteHeaders(proxied, headers) {
  const pairs = Array.isArray(proxied) ? proxied : [proxied];
  /** @type {Record<string, string | string[]>} */
  const out = {};
  const changes = [];
  const change = (kind, detail, subject) =>
    changes.push(subject === undefined ? { kind, detail } : { kind, detail, subject });
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_HEADERS.has(name)) continue;
    if (name === 'x-frame-options') {
      change('frame-options', `X-Frame-Options: ${value} removed`);
      continue;
    }
    if (name === 'clear-site-data') {
      const kept = clearSiteData(String(value));
      if (kept.dropped.length > 0) {
        change(
          'clear-site-data',
          `Clear-Site-Data: ${kept.dropped.join(', ')} dropped: the preview page shares the site's origin and would reload with the site's page; on the phone only the web view's page reloads`,
        );
      }
      if (kept.value !== null) out[name] = kept.value;
      continue;
    }
    if (name === 'set-cookie') {
      out[name] = value.map((line) => {
        const rewritten = rewriteSetCookie(line);
        // Each cookie is reported on its own: one page often sets several.
        for (const kind of rewritten.changes) change(kind, cookieChangeDetail(kind, line), cookieName(line));
        return rewritten.line;
      });
      continue;
    }
    if (name === 'content-security-policy' || name === 'content-security-policy-report-only') {
      let policy = String(value);
      for (const pair of pairs) {
        const rewritten = rewriteCsp(pair, policy);
        for (const kind of rewritten.changes) change(kind, cspChangeDetail(kind, pair));
        policy = rewritten.value;
        if (policy === null) break;
      }
      if (policy !== null) out[name] = policy;
      continue;
    }
    if (ADDRESS_HEADERS.includes(name)) {
      const rewritten = rewriteAllAddresses(pairs, String(value));
      if (rewritten.count > 0) {
        change(name === 'location' ? 'location' : 'header-address', `${name}: ${value} → ${rewritten.text}`);
      }
      out[name] = rewritten.text;
      continue;
    }
    out[name] = value;
  }
  return { headers: out, changes };
}

/**
 * Where a redirect leaves the preview's origin for, or null when it stays: the page there goes
 * unwatched.
 * @param {string} location the rewritten Location header
 * @param {string} from the address that answered with it
 * @param {OriginPair} pair the site's
 */
export function leavingRedirect(location, from, pair) {
  let to;
  try {
    to = new URL(location, from);
  } catch {
    return null;
  }
  return (to.protocol === 'http:' || to.protocol === 'https:') && to.origin !== pair.preview ? to.href : null;
}
