// The proxy's request side: what a request from the preview's origin becomes on its way to the
// site, and which page of the site it belongs to.

import { APP_HTTP_AGENT, applyAgentHeaders } from '../web-view/user-agent.mjs';
import { applyFetchMetadata } from './fetch-metadata.mjs';

/** @typedef {import('./addresses.mjs').OriginPair} OriginPair */

const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object']);

/** Headers a browser adds that the app's HTTP client on the phone does not send. */
const BROWSER_HEADERS = /^(?:cookie|origin|referer|sec-fetch-.*|sec-ch-.*)$/;
/** What the browser adds to a fetch that must not be answered from its cache. */
const NO_CACHE_HEADERS = ['pragma', 'cache-control'];

/**
 * The referrer the simulated download manager names (src/platform/web/downloads.ts): it fetches
 * from the preview page, as the app does, but as Android's DownloadManager asks.
 */
export const DOWNLOAD_MANAGER_PATH = '/__preview/download-manager';

/**
 * Who sent a request: the app's own client (configuration, registration, the update), the
 * download manager, the web view loading an address for the app (the frame's page, named with the
 * preview page as its referrer), or the site's page itself. The preview page is on `mainOrigin`,
 * which the preview page's fetches name in full even to another port.
 * @returns {'app' | 'download-manager' | 'app-load' | 'page'}
 */
export function senderOf(req, mainOrigin) {
  const referer = req.headers.referer;
  const dest = req.headers['sec-fetch-dest'];
  if (typeof referer !== 'string' || !referer.startsWith(`${mainOrigin}/__preview/`)) return 'page';
  if (dest !== undefined && dest !== 'empty') return isDocument(req) ? 'app-load' : 'page';
  return referer === mainOrigin + DOWNLOAD_MANAGER_PATH ? 'download-manager' : 'app';
}

/** Whether the request is for a page or a frame's page. */
export function isDocument(req) {
  const dest = req.headers['sec-fetch-dest'];
  return typeof dest === 'string' && DOCUMENT_DESTINATIONS.has(dest);
}

/**
 * The page a response belongs to: a document is its own page, anything else the page that asked,
 * on any of the preview's origins (`known`).
 */
export function pageOf(req, previewOrigin, known = [previewOrigin], mainOrigin = previewOrigin) {
  const url = previewOrigin + req.url;
  if (isDocument(req)) return url;
  const referer = req.headers.referer;
  if (senderOf(req, mainOrigin) !== 'page') return url;
  return typeof referer === 'string' && known.some((o) => referer.startsWith(`${o}/`)) ? referer : url;
}

/** Only the encodings the proxy can decode, so that every text body can be rewritten. */
function decodableEncodings(value) {
  if (typeof value !== 'string') return undefined;
  const kept = value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^(?:gzip|deflate|br|identity)(?:\s*;|$)/i.test(part));
  return kept.length > 0 ? kept.join(', ') : 'identity';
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

/**
 * Makes the request's headers those the site would get from the phone, and returns the page the
 * request belongs to (read before Referer is pointed at the site).
 * @param {import('node:http').IncomingMessage} req
 * @param {{ pair: OriginPair, previewOrigin: string, target: string, mainOrigin?: string,
 *   pairs?: OriginPair[], agent: import('../web-view/user-agent.mjs').PageAgent }} way the
 *   origins the request comes from (as its Host header names the preview) and goes to, the
 *   preview page's origin, every origin proxied (`pair` first), and the web view's agent
 * @returns {{ page: string, sender: ReturnType<typeof senderOf> }}
 */
export function prepareRequest(
  req,
  { pair, pairs = [pair], previewOrigin, mainOrigin = previewOrigin, target, agent },
) {
  const page = pageOf(
    req,
    previewOrigin,
    pairs.map((p) => p.preview),
    mainOrigin,
  );
  const sender = senderOf(req, mainOrigin);
  if (sender === 'app' || sender === 'download-manager') {
    // The app's own client on the phone is no browser: no cookies of the page, no Origin, and
    // OkHttp's agent. Android's DownloadManager is given the web view's cookies for the address
    // (HttpOnly ones too) and its user agent, and adds nothing of a browser's.
    const keep = sender === 'download-manager' ? 'cookie' : null;
    for (const name of Object.keys(req.headers)) {
      if (BROWSER_HEADERS.test(name) && name !== keep) delete req.headers[name];
    }
    if (sender === 'download-manager') for (const name of NO_CACHE_HEADERS) delete req.headers[name];
    req.headers['user-agent'] = sender === 'app' ? APP_HTTP_AGENT : agent.userAgent;
  } else {
    applyAgentHeaders(req.headers, agent);
    if (sender === 'app-load') {
      // The app's loadUrl, which names no page: the browser's own navigation, as typed.
      delete req.headers.referer;
      if ('sec-fetch-site' in req.headers) req.headers['sec-fetch-site'] = 'none';
    } else {
      applyFetchMetadata(req.headers, pairs, target);
    }
  }
  // Origin and Referer name the upstream of whichever preview origin they name, so that an API's
  // CORS check and a preflight see the origin it expects.
  for (const name of ['origin', 'referer']) {
    const value = req.headers[name];
    if (typeof value !== 'string') continue;
    const named = pairs.find((p) => value === p.preview || value.startsWith(`${p.preview}/`)) ?? pair;
    req.headers[name] = toUpstream(named, value, named === pair ? target : named.site);
  }
  const accepted = decodableEncodings(req.headers['accept-encoding']);
  if (accepted !== undefined) req.headers['accept-encoding'] = accepted;
  return { page, sender };
}
