// The web preview's one server, on loopback: the app's web build under /__preview/ and, on the same
// origin, either the demo operator site or, with --site, a reverse proxy for the operator's own site.
// `node preview/server.mjs [--site <origin> [--config <origin>] [--insecure]]` (PORT, default 8080;
// PREVIEW_DIST, default dist/web).

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleDemo } from './demo/site.mjs';
import { hostProblem, refusalText } from './host-check.mjs';
import { createDemoState } from './demo/state.mjs';
import { originOf, send } from './http-utils.mjs';
import { createEventFeed } from './proxy/event-feed.mjs';
import { isThisPreview, parsePreviewArgs, UsageError } from './proxy/options.mjs';
import { createPhoneStore, PHONE_PATH } from './phone-store.mjs';
import { createSiteProxy } from './proxy/reverse-proxy.mjs';
import { serveApp } from './static-files.mjs';
import { watchFrameDownloads } from './web-view-downloads.mjs';
import { AGENT_PATH, agentScript, agentTag, tagPagesWritten } from './web-view/agent-tag.mjs';
import { pageAgent } from './web-view/user-agent.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(HERE, '..', 'dist', 'web');
/** Where the preview page lives; in proxy mode every other path belongs to the site. */
export const PREVIEW_PATH = '/__preview';

/** Chromium's own limit on an address, with room for the other headers. */
const HEADER_LIMIT = 4 * 1024 * 1024;

const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** What the preview page is told about this server, as a script before the app's own. */
function serverInfoScript(info) {
  return `<script>window.__PREVIEW_SERVER__ = ${scriptJson(info)};</script>`;
}

/**
 * @param {{ distDir?: string, site?: string | null, config?: string | null, insecure?: boolean,
 *   also?: string[], userAgent?: string | null, warn?: (line: string) => void }} options `also`
 *   are the site's other origins, each proxied on a port of its own; `userAgent` replaces the web
 *   view's own
 */
export function createPreviewServer({
  distDir = DEFAULT_DIST,
  site = null,
  config = null,
  also = [],
  insecure = false,
  userAgent = null,
  warn,
} = {}) {
  const state = createDemoState();
  const feed = createEventFeed();
  const phone = createPhoneStore();
  state.feed = feed;
  state.onReset = () => phone.reset();
  const root = path.resolve(distDir);
  /** @type {http.Server[]} */
  const alsoServers = [];
  const alsoPort = (i) => alsoServers[i]?.address()?.port ?? 0;
  const proxy = site
    ? createSiteProxy({ site, config: config ?? site, also, alsoPort, insecure, userAgent, feed, warn })
    : null;
  const info = proxy
    ? { mode: 'proxy', site, config: config ?? site, insecure }
    : { mode: 'demo', site: null, config: null, insecure: false };
  /** The web view's agent for the browser that asks. */
  const agentFor = (req) => pageAgent(req.headers['user-agent'], userAgent);
  const withInfo = (req) => (html) =>
    html.replace(
      '</head>',
      `${serverInfoScript({
        ...info,
        userAgent: agentFor(req).userAgent,
        userAgentGiven: userAgent !== null,
        also: proxy ? proxy.routes(originOf(req, server.address()?.port ?? 0)).slice(1) : [],
        since: feed.seq,
      })}<script>window.__PREVIEW_PHONE__ = ${scriptJson(phone.boot())};</script></head>`,
    );

  // A page's address can be long (a phone's web view sends up to 2 MB of it): the preview must not
  // refuse what the site would take.
  const server = http.createServer({ maxHeaderSize: HEADER_LIMIT }, async (req, res) => {
    const misdirected = hostProblem(req.headers.host, req.socket.localPort ?? 0);
    if (misdirected !== null) {
      send(res, 421, refusalText(misdirected), { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://preview.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    try {
      const port = server.address()?.port ?? 0;
      // A worker registered on the preview's origin would answer for /__preview/ as well, in this
      // run and in every later one on the same port, demo mode included.
      if (req.headers['service-worker'] === 'script') {
        proxy?.workerRefused(req, port);
        send(res, 404, 'The preview runs no service workers.\n', { 'Content-Type': 'text/plain' });
        return;
      }
      if (url.pathname === PREVIEW_PATH || url.pathname.startsWith(`${PREVIEW_PATH}/`)) {
        const rest = url.pathname.slice(PREVIEW_PATH.length) || '/';
        if (rest === '/events') {
          const since = Number(url.searchParams.get('since') ?? 0);
          feed.serve(req, res, Number.isInteger(since) && since >= 0 ? since : 0);
          return;
        }
        if (url.pathname === PREVIEW_PATH) {
          res.writeHead(308, { Location: `${PREVIEW_PATH}/${url.search}` }).end();
          return;
        }
        if (url.pathname === PHONE_PATH || url.pathname.startsWith(`${PHONE_PATH}/`)) {
          await phone.handle(req, res, url, url.pathname.slice(PHONE_PATH.length));
          return;
        }
        if (url.pathname === AGENT_PATH) {
          const script = agentScript({
            agent: agentFor(req),
            routes: proxy ? proxy.routes(originOf(req, port)) : [],
            previewOrigin: originOf(req, port),
          });
          send(res, 200, script, { 'Content-Type': 'text/javascript; charset=utf-8' });
          return;
        }
        await serveApp(root, req, res, new URL(rest + url.search, url), withInfo(req));
        return;
      }
      watchFrameDownloads(req, res, originOf(req, port), (event) => feed.publish(event));
      if (proxy) {
        proxy.handle(req, res, port);
        return;
      }
      // Demo mode: the demo site's pages get the page agent as the proxy gives it to a site's.
      if (url.pathname.startsWith('/site/')) tagPagesWritten(res, agentTag(AGENT_PATH));
      // Demo mode: "/" keeps showing the preview page.
      if (!(await handleDemo(state, req, res, url, port))) await serveApp(root, req, res, url, withInfo(req));
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error?.message ?? error));
    }
  });
  server.on('upgrade', (req, socket, head) => {
    if (refusedUpgrade(req, socket)) return;
    if (proxy && !(req.url ?? '').startsWith(`${PREVIEW_PATH}/`)) {
      proxy.upgrade(req, socket, head, server.address()?.port ?? 0);
    } else socket.destroy();
  });
  server.on('close', () => {
    feed.close();
    proxy?.close();
    for (const other of alsoServers) other.close();
  });

  // Each other origin of the site on a port of its own: the same site as the preview's origin for
  // cookies, another origin for the browser, as api.shop.example is beside shop.example.
  also.forEach((_, i) => {
    const other = http.createServer({ maxHeaderSize: HEADER_LIMIT }, (req, res) => {
      const misdirected = hostProblem(req.headers.host, req.socket.localPort ?? 0);
      if (misdirected !== null) {
        send(res, 421, refusalText(misdirected), { 'Content-Type': 'text/plain; charset=utf-8' });
        return;
      }
      if (req.headers['service-worker'] === 'script') {
        send(res, 404, 'The preview runs no service workers.\n', { 'Content-Type': 'text/plain' });
        return;
      }
      // A frame of this origin that loads a file is the web view's download too.
      watchFrameDownloads(req, res, originOf(req, alsoPort(i)), (event) => feed.publish(event));
      proxy.handleAlso(i, req, res, server.address()?.port ?? 0);
    });
    other.on('upgrade', (req, socket, head) => {
      if (!refusedUpgrade(req, socket)) proxy.upgrade(req, socket, head, server.address()?.port ?? 0, i);
    });
    alsoServers.push(other);
  });
  return { server, alsoServers, state, feed, info, phone };
}

/** Answers an upgrade addressed to another host with 421; true when it did. */
function refusedUpgrade(req, socket) {
  const misdirected = hostProblem(req.headers.host, req.socket.localPort ?? 0);
  if (misdirected === null) return false;
  const text = refusalText(misdirected);
  socket.end(
    `HTTP/1.1 421 Misdirected Request\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
  return true;
}

const listen = (server, port) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });

export async function startPreviewServer({ port = 8080, ...options } = {}) {
  const { server, alsoServers, state, feed, info } = createPreviewServer(options);
  const actual = await listen(server, port);
  const ports = [actual];
  try {
    for (const other of alsoServers) ports.push(await listen(other, 0));
  } catch (error) {
    server.close();
    throw error;
  }
  for (const origin of [info.site, info.config, ...(options.also ?? [])]) {
    if (origin && ports.some((p) => isThisPreview(origin, p))) {
      server.close();
      throw new UsageError(`${origin} is this preview itself; give the site's own origin`);
    }
  }
  const origin = `http://127.0.0.1:${actual}`;
  const also = (options.also ?? []).map((upstream, i) => ({
    upstream,
    preview: `http://127.0.0.1:${ports[i + 1]}`,
  }));
  return { server, state, feed, info, origin, also };
}

function portFromEnv() {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535)
    throw new UsageError(`PORT must be a port number, not ${JSON.stringify(raw)}`);
  return port;
}

/**
 * Starts the server from the command line and the environment and keeps it running until the
 * process is stopped. The preview page's address is printed on a line of its own.
 */
export async function main(argv = process.argv.slice(2)) {
  try {
    const { site, config, also, insecure, userAgent } = parsePreviewArgs(argv);
    const started = await startPreviewServer({
      port: portFromEnv(),
      distDir: process.env.PREVIEW_DIST ?? DEFAULT_DIST,
      site,
      config,
      also,
      insecure,
      userAgent,
      warn: (line) => console.error(line),
    });
    const { server, origin } = started;
    if (site) {
      const from = config === site ? '' : `, configuration from ${config}`;
      console.log(`Preview of ${site}${from}${insecure ? ' (TLS certificates not checked)' : ''}:`);
    } else {
      console.log(`Preview with the demo site (${origin}/site/):`);
    }
    console.log(`${origin}${PREVIEW_PATH}/`);
    for (const route of started.also) console.log(`  also proxied: ${route.upstream} at ${route.preview}`);
    if (userAgent !== null) console.log(`  user agent: ${userAgent}`);
    const stop = () => {
      server.closeAllConnections();
      server.close(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    if (error instanceof UsageError) console.error(error.message);
    else console.error(`Preview server could not start: ${error.message}`);
    process.exit(error instanceof UsageError ? 2 : 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
