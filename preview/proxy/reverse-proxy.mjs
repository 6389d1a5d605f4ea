// The preview as a reverse proxy for an operator's site: every request goes on to the site (the
// configuration request to the configuration origin), and each answer comes back rewritten so that
// the site lives at the preview's own origin, where the app can watch its pages.

import http from 'node:http';
import https from 'node:https';
import { createProxyServer } from 'http-proxy-3';
import { originOf } from '../http-utils.mjs';
import { originPair } from './addresses.mjs';
import { pageOf, prepareRequest, toUpstream } from './request-side.mjs';
import { answer } from './response-side.mjs';
import { createUpstreamReporter } from './upstream-errors.mjs';

export const CONFIG_PATH = '/vornalix.php';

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
  const reportUpstream = createUpstreamReporter({ feed, warn });
  // Made for each request: the Host header names the preview's origin and can be anything a client
  // sends, so a cache of them would only grow.
  const pairFor = (previewOrigin) => originPair(site, previewOrigin);

  proxy.on('proxyRes', (proxyRes, req, res) => {
    const context = req.previewContext;
    answer(proxyRes, req, res, context, feed).catch((error) => {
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
    const page = prepareRequest(req, { pair, previewOrigin, target });
    req.previewContext = { pair, page, isConfig, target, url };
    proxy.web(req, res, { target, agent: agents[new URL(target).protocol] }, (error) => {
      reportUpstream(req, target, error, previewOrigin);
      // As on the phone, an upstream that cannot be reached is a failed load, not a page.
      if (!res.headersSent) res.socket?.destroy();
      else res.destroy();
    });
  }

  /** Notes a service worker script refused (see the server), for the page that registered it. */
  function workerRefused(req, port) {
    const previewOrigin = originOf(req, port);
    const url = previewOrigin + req.url;
    feed.publish({
      kind: 'proxy',
      change: 'service-worker',
      page: pageOf(req, previewOrigin),
      url,
      detail: `service worker ${new URL(url).pathname} refused: on the preview's origin it would answer for the preview page too; on the phone the site's worker runs`,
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

  return { handle, upgrade, workerRefused, close };
}
