// The preview as a reverse proxy for an operator's site: every request goes on to the site (the
// configuration request to the configuration origin), and each answer comes back rewritten so that
// the site lives at the preview's own origin, where the app can watch its pages. Each `--also`
// origin is proxied the same way on a port of its own, and every origin's addresses are rewritten
// in every answer.

import http from 'node:http';
import https from 'node:https';
import { createProxyServer } from 'http-proxy-3';
import { originOf } from '../http-utils.mjs';
import { pageAgent } from '../web-view/user-agent.mjs';
import { originPair } from './addresses.mjs';
import { isDocument, pageOf, prepareRequest, toUpstream } from './request-side.mjs';
import { answer } from './response-side.mjs';
import { createUpstreamReporter } from './upstream-errors.mjs';

export const CONFIG_PATH = '/vornalix.php';

/** Node's error codes as the web view's net errors name them. */
const NET_ERRORS = {
  ECONNRESET: 'CONNECTION_RESET',
  ERR_STREAM_PREMATURE_CLOSE: 'CONNECTION_RESET',
  ECONNREFUSED: 'CONNECTION_REFUSED',
  ETIMEDOUT: 'TIMED_OUT',
  ENOTFOUND: 'NAME_NOT_RESOLVED',
  EAI_AGAIN: 'NAME_NOT_RESOLVED',
};

/**
 * @param {{
 *   site: string,
 *   config: string,
 *   also?: string[],
 *   alsoPort?: (index: number) => number,
 *   insecure: boolean,
 *   userAgent?: string | null,
 *   feed: { publish(event: object): void },
 *   warn?: (line: string) => void,
 * }} options `also` are the site's other origins, served on `alsoPort(i)`; `userAgent` replaces
 *   the web view's own
 */
export function createSiteProxy({
  site,
  config,
  also = [],
  alsoPort = () => 0,
  insecure,
  userAgent = null,
  feed,
  warn = () => undefined,
}) {
  const agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true, rejectUnauthorized: !insecure }),
  };
  const proxy = createProxyServer({ selfHandleResponse: true, changeOrigin: true, secure: !insecure });
  const reportUpstream = createUpstreamReporter({ feed, warn });

  /**
   * The preview origins of the site and of each other origin, for a browser that reached the
   * preview by `hostname`, so that every origin keeps the name it was opened with. Made for each
   * request: the Host header can be anything a loopback client sends, so a cache would only grow.
   */
  const originsFor = (previewOrigin) => {
    const { hostname, host } = new URL(previewOrigin);
    return [
      { upstream: site, preview: previewOrigin, host },
      ...also.map((upstream, i) => ({ upstream, preview: `http://${hostname}:${alsoPort(i)}` })),
    ];
  };
  const pairsFor = (previewOrigin, answering) => {
    const pairs = originsFor(previewOrigin).map((o) => originPair(o.upstream, o.preview));
    return [pairs[answering], ...pairs.filter((_, i) => i !== answering)];
  };

  /**
   * A page the upstream cut off: the browser leaves a frame whose page was answered and then reset
   * loading for good, so the preview page is told which load failed.
   */
  const loadFailed = (context, error) => {
    if (!context.document || context.failed) return;
    context.failed = true;
    const code = typeof error?.code === 'string' ? error.code : '';
    const reason = NET_ERRORS[code] ?? (code === '' ? 'CONNECTION_RESET' : code.replace(/^(?:ERR_|E)/, ''));
    feed.publish({ kind: 'load-failed', url: context.url, error: `net::ERR_${reason}` });
  };

  proxy.on('proxyRes', (proxyRes, req, res) => {
    const context = req.previewContext;
    answer(proxyRes, req, res, context, feed).catch((error) => {
      reportUpstream(req, context.target, error, context.pair.preview);
      loadFailed(context, error);
      if (!res.headersSent) res.destroy();
      else res.destroy(error);
    });
  });

  /**
   * Sends one request on to the site (`answering` 0, the configuration to its origin) or to the
   * `answering`-th origin of `also` (1 on).
   */
  function forward(req, res, previewOrigin, mainOrigin, answering) {
    const pairs = pairsFor(mainOrigin, answering);
    const pair = pairs[0];
    const isConfig = answering === 0 && new URL(req.url ?? '/', previewOrigin).pathname === CONFIG_PATH;
    const target = isConfig ? config : pair.site;
    const url = previewOrigin + req.url;
    const agent = pageAgent(req.headers['user-agent'], userAgent);
    const document = isDocument(req);
    const { page, sender } = prepareRequest(req, { pair, pairs, previewOrigin, mainOrigin, target, agent });
    req.previewContext = {
      pair,
      pairs,
      page,
      isConfig,
      target,
      url,
      document,
      agentOrigin: mainOrigin,
      sender,
      // The preview page reads another port's answers to its own fetches only with leave to.
      readBy: previewOrigin !== mainOrigin && sender !== 'page' && sender !== 'app-load' ? mainOrigin : null,
    };
    proxy.web(req, res, { target, agent: agents[new URL(target).protocol] }, (error) => {
      reportUpstream(req, target, error, previewOrigin);
      loadFailed(req.previewContext, error);
      // As on the phone, an upstream that cannot be reached is a failed load, not a page.
      if (!res.headersSent) res.socket?.destroy();
      else res.destroy();
    });
  }

  /** A request to the preview's own port. */
  function handle(req, res, port) {
    const previewOrigin = originOf(req, port);
    forward(req, res, previewOrigin, previewOrigin, 0);
  }

  /** A request to the port of the `index`-th `--also` origin. */
  function handleAlso(index, req, res, mainPort) {
    const previewOrigin = originOf(req, alsoPort(index));
    const main = `http://${new URL(previewOrigin).hostname}:${mainPort}`;
    forward(req, res, previewOrigin, main, index + 1);
  }

  /** Each proxied origin and where the preview serves it, for a page on `previewOrigin`. */
  function routes(previewOrigin) {
    return originsFor(previewOrigin).map(({ upstream, preview }) => ({ upstream, preview }));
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

  /** Web sockets go to the site as well, or to the other origin whose port they reached. */
  function upgrade(req, socket, head, port, index = -1) {
    const previewOrigin = originOf(req, index < 0 ? port : alsoPort(index));
    const main = `http://${new URL(previewOrigin).hostname}:${port}`;
    const pairs = pairsFor(main, index + 1);
    const target = pairs[0].site;
    if (typeof req.headers.origin === 'string') {
      const named = pairs.find((p) => req.headers.origin === p.preview) ?? pairs[0];
      req.headers.origin = toUpstream(named, req.headers.origin, named.site);
    }
    proxy.ws(req, socket, head, { target, agent: agents[new URL(target).protocol] }, (error) => {
      reportUpstream(req, target, error, previewOrigin);
      socket.destroy();
    });
  }

  function close() {
    for (const agent of Object.values(agents)) agent.destroy();
    proxy.close?.();
  }

  return { handle, handleAlso, upgrade, workerRefused, routes, close };
}
