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
import { createSiteProxy } from './proxy/reverse-proxy.mjs';
import { serveApp } from './static-files.mjs';
import { watchFrameDownloads } from './web-view-downloads.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(HERE, '..', 'dist', 'web');
/** Where the preview page lives; in proxy mode every other path belongs to the site. */
export const PREVIEW_PATH = '/__preview';

/** What the preview page is told about this server, as a script before the app's own. */
function serverInfoScript(info) {
  const json = JSON.stringify(info).replace(/</g, '\\u003c');
  return `<script>window.__PREVIEW_SERVER__ = ${json};</script>`;
}

/**
 * @param {{ distDir?: string, site?: string | null, config?: string | null, insecure?: boolean,
 *   warn?: (line: string) => void }} options
 */
export function createPreviewServer({
  distDir = DEFAULT_DIST,
  site = null,
  config = null,
  insecure = false,
  warn,
} = {}) {
  const state = createDemoState();
  const feed = createEventFeed();
  state.feed = feed;
  const root = path.resolve(distDir);
  const proxy = site ? createSiteProxy({ site, config: config ?? site, insecure, feed, warn }) : null;
  const info = proxy
    ? { mode: 'proxy', site, config: config ?? site, insecure }
    : { mode: 'demo', site: null, config: null, insecure: false };
  const withInfo = (html) =>
    html.replace('</head>', `${serverInfoScript({ ...info, since: feed.seq })}</head>`);

  const server = http.createServer(async (req, res) => {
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
        await serveApp(root, req, res, new URL(rest + url.search, url), withInfo);
        return;
      }
      watchFrameDownloads(req, res, originOf(req, port), (event) => feed.publish(event));
      if (proxy) {
        proxy.handle(req, res, port);
        return;
      }
      // Demo mode: "/" keeps showing the preview page.
      if (!(await handleDemo(state, req, res, url, port))) await serveApp(root, req, res, url, withInfo);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error?.message ?? error));
    }
  });
  server.on('upgrade', (req, socket, head) => {
    const misdirected = hostProblem(req.headers.host, req.socket.localPort ?? 0);
    if (misdirected !== null) {
      const text = refusalText(misdirected);
      socket.end(
        `HTTP/1.1 421 Misdirected Request\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
      return;
    }
    if (proxy && !(req.url ?? '').startsWith(`${PREVIEW_PATH}/`)) {
      proxy.upgrade(req, socket, head, server.address()?.port ?? 0);
    } else socket.destroy();
  });
  server.on('close', () => {
    feed.close();
    proxy?.close();
  });
  return { server, state, feed, info };
}

export function startPreviewServer({ port = 8080, ...options } = {}) {
  const { server, state, feed, info } = createPreviewServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const actual = server.address().port;
      for (const origin of [info.site, info.config]) {
        if (origin && isThisPreview(origin, actual)) {
          server.close();
          reject(new UsageError(`${origin} is this preview itself; give the site's own origin`));
          return;
        }
      }
      resolve({ server, state, feed, info, origin: `http://127.0.0.1:${actual}` });
    });
  });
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
    const { site, config, insecure } = parsePreviewArgs(argv);
    const { server, origin } = await startPreviewServer({
      port: portFromEnv(),
      distDir: process.env.PREVIEW_DIST ?? DEFAULT_DIST,
      site,
      config,
      insecure,
      warn: (line) => console.error(line),
    });
    if (site) {
      const from = config === site ? '' : `, configuration from ${config}`;
      console.log(`Preview of ${site}${from}${insecure ? ' (TLS certificates not checked)' : ''}:`);
    } else {
      console.log(`Preview with the demo site (${origin}/site/):`);
    }
    console.log(`${origin}${PREVIEW_PATH}/`);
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
