// What a request says about where it comes from (Referer, Sec-Fetch-Site), made what the phone's
// web view would send between the real origins. Every origin the preview proxies is a port of one
// loopback host and plain http, so the browser sees them all as one site without TLS.

import { getDomain } from 'tldts';

/** @typedef {import('./addresses.mjs').OriginPair} OriginPair */

/** The upstream origin a preview address stands for; null for an address of no proxied origin. */
export function upstreamOf(pairs, value) {
  let origin;
  try {
    origin = new URL(value).origin;
  } catch {
    return null;
  }
  return pairs.find((p) => p.preview === origin)?.site ?? null;
}

/** Schemeful same-site, as Fetch compares two origins: the scheme and the registrable domain. */
export function sameSite(a, b) {
  const x = new URL(a);
  const y = new URL(b);
  if (x.protocol !== y.protocol) return false;
  const dx = getDomain(x.hostname, { allowPrivateDomains: true });
  const dy = getDomain(y.hostname, { allowPrivateDomains: true });
  return dx !== null && dy !== null ? dx === dy : x.hostname === y.hostname;
}

/** Sec-Fetch-Site between the real origins: the request's initiator and where it goes. */
export function fetchSite(initiator, target) {
  if (new URL(initiator).origin === new URL(target).origin) return 'same-origin';
  return sameSite(initiator, target) ? 'same-site' : 'cross-site';
}

/**
 * The page's origin behind a request, as the preview names it: Origin where the browser sent one,
 * else Referer's.
 */
function initiatorOf(headers) {
  const origin = headers.origin;
  if (typeof origin === 'string' && origin !== 'null') return origin;
  const referer = headers.referer;
  if (typeof referer !== 'string') return null;
  try {
    return new URL(referer).origin;
  } catch {
    return null;
  }
}

/**
 * Makes a page's request say what the phone's would, before Origin and Referer are pointed at the
 * upstream: Sec-Fetch-Site between the real origins, and no Referer from an https page to an http
 * address (the browser's default policy drops it on a downgrade; the preview is all http).
 * @param {import('node:http').IncomingHttpHeaders} headers changed in place
 * @param {OriginPair[]} pairs every origin proxied
 * @param {string} target the upstream origin the request goes to
 */
export function applyFetchMetadata(headers, pairs, target) {
  const initiator = initiatorOf(headers);
  const from = initiator === null ? null : upstreamOf(pairs, initiator);
  if (from === null) return;
  const site = headers['sec-fetch-site'];
  if (site === 'same-origin' || site === 'same-site' || site === 'cross-site') {
    headers['sec-fetch-site'] = fetchSite(from, target);
  }
  const referer = headers.referer;
  const refererFrom = typeof referer === 'string' ? upstreamOf(pairs, referer) : null;
  if (refererFrom?.startsWith('https:') && target.startsWith('http:')) delete headers.referer;
}
