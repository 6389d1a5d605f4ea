// The preview as a reverse proxy for an operator's site: every request goes on to the site (the
// configuration request to the configuration origin), and each answer comes back rewritten so that
// the site lives at the preview's own origin, where the app can watch its pages.

import http from 'node:http';
import https from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { createProxyServer } from 'http-proxy-3';
import { BodyTooLargeError, originOf, readBody } from '../http-utils.mjs';
import {
  addressStream,
  isRewritableType,
  originPair,
  rewriteAddresses,
  rewriteCsp,
  rewriteSetCookie,
  toUpstream,
} from './rewrite.mjs';

export const CONFIG_PATH = '/vornalix.php';
const CONFIG_BODY_LIMIT = 1024 * 1024;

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
const DECODERS = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};
const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object']);
const ADDRESS_HEADERS = ['location', 'content-location', 'refresh', 'link'];

const plural = (n, one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Why an upstream could not be had, in the operator's words. */
export function upstreamErrorText(error, target) {
  const code = error?.code ?? '';
  const message = error?.message ?? String(error);
  const tls = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ALTNAME|ERR_TLS/.test(code) || /certificate/i.test(message);
  if (tls) {
    return `${target}: the TLS certificate was refused (${code || message}); start the preview with --insecure to accept a self-signed staging certificate`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${target}: no such host (${code})`;
  if (code === 'ECONNREFUSED') return `${target}: nothing answers there (ECONNREFUSED)`;
  return `${target}: ${code ? `${code} ` : ''}${message}`.trim();
}

/** The page a response belongs to: a document is its own page, anything else the page that asked. */
function pageOf(req, previewOrigin) {
  const url = previewOrigin + req.url;
  const dest = req.headers['sec-fetch-dest'];
  if (typeof dest === 'string' && DOCUMENT_DESTINATIONS.has(dest)) return url;
  const referer = req.headers.referer;
  if (isAppRequest(req, previewOrigin)) return url;
  return typeof referer === 'string' && referer.startsWith(`${previewOrigin}/`) ? referer : url;
}

/** Headers a browser adds that the app's HTTP client on the phone does not send. */
const BROWSER_HEADERS = /^(?:cookie|origin|referer|sec-fetch-.*|sec-ch-.*)$/;

/**
 * The app's own requests (configuration, registration) are fetches of the preview page itself; the
 * frame's first page also names the preview page as its referrer, but as a document.
 */
function isAppRequest(req, previewOrigin) {
  const referer = req.headers.referer;
  const dest = req.headers['sec-fetch-dest'];
  return (
    typeof referer === 'string' &&
    referer.startsWith(`${previewOrigin}/__preview/`) &&
    (dest === undefined || dest === 'empty')
  );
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

const cookieName = (line) => line.split(';')[0].split('=')[0].trim();

/**
 * The response's headers for the preview, and the changes made to them.
 * @param {import('./rewrite.mjs').OriginPair} pair
 */
export function rewriteHeaders(pair, headers) {
  const out = {};
  const changes = [];
  const change = (kind, detail) => changes.push({ kind, detail });
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_HEADERS.has(name)) continue;
    if (name === 'x-frame-options') {
      change('frame-options', `X-Frame-Options: ${value} removed`);
      continue;
    }
    if (name === 'set-cookie') {
      out[name] = value.map((line) => {
        const rewritten = rewriteSetCookie(line);
        for (const kind of rewritten.changes) {
          change(
            kind,
            kind === 'cookie-domain'
              ? `Domain dropped from cookie ${cookieName(line)}`
              : `Secure dropped from cookie ${cookieName(line)} (SameSite=None became Lax)`,
          );
        }
        return rewritten.line;
      });
      continue;
    }
    if (name === 'content-security-policy' || name === 'content-security-policy-report-only') {
      const rewritten = rewriteCsp(pair, String(value));
      for (const kind of rewritten.changes) change(kind, cspDetail(kind, pair));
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

function cspDetail(kind, pair) {
  switch (kind) {
    case 'csp-frame-ancestors':
      return 'frame-ancestors removed from the Content-Security-Policy: on the phone the page is in no frame';
    case 'csp-upgrade-insecure':
      return 'upgrade-insecure-requests removed from the Content-Security-Policy: the preview is served over http';
    default:
      return `${pair.site} in the Content-Security-Policy named as ${pair.preview}`;
  }
}

/** A transform over latin1 text, so that every byte passes as it came. */
function rewritingTransform(pair) {
  const stream = addressStream(pair);
  const transform = new Transform({
    transform(chunk, _encoding, done) {
      done(null, Buffer.from(stream.push(chunk.toString('latin1')), 'latin1'));
    },
    flush(done) {
      done(null, Buffer.from(stream.end(), 'latin1'));
    },
  });
  return { transform, count: () => stream.count };
}

function hasBody(req, status) {
  return req.method !== 'HEAD' && status !== 204 && status !== 304 && !(status >= 100 && status < 200);
}

/**
 * @param {{
 *   site: string,
 *   config: string,
 *   insecure: boolean,
 *   feed: { publish(event: object): void },
 *   warn?: (line: string) => void,
 * }} options
 */
export function createSiteProxy({ site, config, insecure, feed, warn = () => undefined }) {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true, rejectUnauthorized: !insecure }),
  };
  const proxy = createProxyServer({ selfHandleResponse: true, changeOrigin: true, secure: !insecure });
  const pairs = new Map();
  const warned = new Set();

  const pairFor = (previewOrigin) => {
    let pair = pairs.get(previewOrigin);
    if (!pair) pairs.set(previewOrigin, (pair = originPair(site, previewOrigin)));
    return pair;
  };

  function reportUpstream(req, target, error, previewOrigin) {
    const text = upstreamErrorText(error, target);
    feed.publish({ kind: 'upstream', url: previewOrigin + req.url, target, error: text });
    if (!warned.has(text)) {
      warned.add(text);
      warn(`Upstream error: ${text}`);
    }
  }

  async function answer(proxyRes, req, res, context) {
    const { pair, page, isConfig } = context;
    const status = proxyRes.statusCode ?? 502;
    const rewritten = rewriteHeaders(pair, proxyRes.headers);
    const changes = rewritten.changes;
    const headers = rewritten.headers;
    const location = headers.location;
    if (typeof location === 'string') noteLeaving(location, req, context);

    const type = headers['content-type'];
    const encoding = String(headers['content-encoding'] ?? 'identity')
      .trim()
      .toLowerCase();
    const decodable = encoding === 'identity' || encoding in DECODERS;
    const rewrite = hasBody(req, status) && status !== 206 && isRewritableType(type) && decodable;
    const publish = (extra = []) => {
      for (const c of [...changes, ...extra]) {
        feed.publish({ kind: 'proxy', change: c.kind, page, url: context.url, detail: c.detail });
      }
    };

    if (!rewrite) {
      publish();
      res.writeHead(status, headers);
      await pipeline(proxyRes, res);
      return;
    }
    delete headers['content-length'];
    delete headers['content-encoding'];
    delete headers['content-md5'];
    const source = encoding === 'identity' ? proxyRes : proxyRes.pipe(DECODERS[encoding]());
    const what = `${String(type).split(';')[0].trim()}${encoding === 'identity' ? '' : ` (${encoding}, passed on decoded)`}`;

    if (isConfig) {
      const body = await readBody(source, CONFIG_BODY_LIMIT).catch((error) => {
        if (error instanceof BodyTooLargeError) {
          throw new Error(`the configuration's answer is over ${CONFIG_BODY_LIMIT} bytes`);
        }
        throw error;
      });
      const text = rewriteAddresses(pair, body.toString('latin1'));
      const out = Buffer.from(text.text, 'latin1');
      feed.publish({
        kind: 'site-config',
        url: context.url,
        status,
        contentType: type ?? null,
        body: out.toString('utf8'),
      });
      publish(
        text.count > 0
          ? [
              {
                kind: 'config',
                detail: `${plural(text.count, 'address', 'addresses')} of ${pair.site} in the configuration's answer named as ${pair.preview}`,
              },
            ]
          : [],
      );
      headers['content-length'] = out.length;
      res.writeHead(status, headers);
      res.end(out);
      return;
    }

    publish();
    res.writeHead(status, headers);
    const { transform, count } = rewritingTransform(pair);
    await pipeline(source, transform, res);
    if (count() > 0) {
      feed.publish({
        kind: 'proxy',
        change: 'body',
        page,
        url: context.url,
        detail: `${plural(count(), 'address', 'addresses')} of ${pair.site} in the ${what} body of ${new URL(context.url).pathname} named as ${pair.preview}`,
      });
    }
  }

  /** A redirect to another origin leaves the preview's origin: the page there goes unwatched. */
  function noteLeaving(location, req, context) {
    let to;
    try {
      to = new URL(location, context.url);
    } catch {
      return;
    }
    if ((to.protocol === 'http:' || to.protocol === 'https:') && to.origin !== context.pair.preview) {
      feed.publish({ kind: 'unwatched', url: to.href, from: context.url, via: 'redirect' });
    }
  }

  proxy.on('proxyRes', (proxyRes, req, res) => {
    const context = req.previewContext;
    answer(proxyRes, req, res, context).catch((error) => {
      reportUpstream(req, context.target, error, context.pair.preview);
      if (!res.headersSent) res.destroy();
      else res.destroy(error);
    });
  });

  /** Sends one request on to the site, or to the configuration origin. */
  function handle(req, res, port) {
    const previewOrigin = originOf(req, port);
    const pair = pairFor(previewOrigin);
    const isConfig = new URL(req.url ?? '/', previewOrigin).pathname === CONFIG_PATH;
    const target = isConfig ? config : site;
    const url = previewOrigin + req.url;
    // Read before Referer is pointed at the site.
    const page = pageOf(req, previewOrigin);
    if (isAppRequest(req, previewOrigin)) {
      // The app's own client on the phone is no browser: no cookies of the page, no Origin.
      for (const name of Object.keys(req.headers)) {
        if (BROWSER_HEADERS.test(name)) delete req.headers[name];
      }
    }
    for (const name of ['origin', 'referer']) {
      const value = req.headers[name];
      if (typeof value === 'string') req.headers[name] = toUpstream(pair, value, target);
    }
    const accepted = decodableEncodings(req.headers['accept-encoding']);
    if (accepted !== undefined) req.headers['accept-encoding'] = accepted;
    req.previewContext = { pair, page, isConfig, target, url };
    proxy.web(req, res, { target, agent: agents[new URL(target).protocol] }, (error) => {
      reportUpstream(req, target, error, previewOrigin);
      // As on the phone, an upstream that cannot be reached is a failed load, not a page.
      if (!res.headersSent) res.socket?.destroy();
      else res.destroy();
    });
  }

  /** Web sockets go to the site as well. */
  function upgrade(req, socket, head, port) {
    const previewOrigin = originOf(req, port);
    const pair = pairFor(previewOrigin);
    if (typeof req.headers.origin === 'string')
      req.headers.origin = toUpstream(pair, req.headers.origin, site);
    proxy.ws(req, socket, head, { target: site, agent: agents[new URL(site).protocol] }, (error) => {
      reportUpstream(req, site, error, previewOrigin);
      socket.destroy();
    });
  }

  function close() {
    for (const agent of Object.values(agents)) agent.destroy();
    proxy.close?.();
  }

  return { handle, upgrade, close };
}
