// The headers of the site's answer as the preview passes them on, and the changes made to them.

import { rewriteAddresses } from './addresses.mjs';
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
const ADDRESS_HEADERS = ['location', 'content-location', 'refresh', 'link'];

/** What "*" clears that belongs to the site alone, in the preview as in the phone's web view. */
const CLEARED_FOR_THE_SITE = ['"cookies"', '"cache"'];

/**
 * Clear-Site-Data without what would reach the simulated phone: "storage" (the preview page's own
 * storage is the same origin's), "executionContexts" (it would reload the preview page) and "*",
 * which keeps what it means for cookies and cache.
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
    } else if (type === 'storage' || type === 'executioncontexts') dropped.push(part);
    else kept.push(part);
  }
  if (dropped.length === 0) return { value, dropped };
  const unique = [...new Set(kept)];
  return { value: unique.length > 0 ? unique.join(', ') : null, dropped };
}

/**
 * The response's headers for the preview, and the changes made to them.
 * @param {OriginPair} pair
 * @param {import('node:http').IncomingHttpHeaders} headers
 */
export function rewriteHeaders(pair, headers) {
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
          `Clear-Site-Data: ${kept.dropped.join(', ')} dropped: the simulated phone shares the site's origin, and its storage and page would go with the site's`,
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
      const rewritten = rewriteCsp(pair, String(value));
      for (const kind of rewritten.changes) change(kind, cspChangeDetail(kind, pair));
      if (rewritten.value !== null) out[name] = rewritten.value;
      continue;
    }
    if (ADDRESS_HEADERS.includes(name)) {
      const rewritten = rewriteAddresses(pair, String(value));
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
 * @param {OriginPair} pair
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
