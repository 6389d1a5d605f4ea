// The web preview's one server, on loopback: the app's web build and, on the same origin, the demo
// operator site. `node preview/server.mjs` (PORT, default 8080; PREVIEW_DIST, default dist/web).

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleDemo } from './demo-site.mjs';
import { createDemoState } from './demo-state.mjs';
import { serveApp } from './static-files.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = path.resolve(HERE, '..', 'dist', 'web');

export function createPreviewServer({ distDir = DEFAULT_DIST } = {}) {
  const state = createDemoState();
  const root = path.resolve(distDir);
  const server = http.createServer(async (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://preview.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    try {
      const port = server.address()?.port ?? 0;
      if (!(await handleDemo(state, req, res, url, port))) await serveApp(root, req, res, url);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error?.message ?? error));
    }
  });
  return { server, state };
}

export function startPreviewServer({ port = 8080, distDir } = {}) {
  const { server, state } = createPreviewServer({ distDir });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve({ server, state, origin: `http://127.0.0.1:${server.address().port}` });
    });
  });
}

function portFromEnv() {
  const raw = process.env.PORT ?? '8080';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535)
    throw new Error(`PORT must be a port number, not ${JSON.stringify(raw)}`);
  return port;
}

/** Starts the server from the environment and keeps it running until the process is stopped. */
export async function main() {
  try {
    const { server, origin } = await startPreviewServer({
      port: portFromEnv(),
      distDir: process.env.PREVIEW_DIST ?? DEFAULT_DIST,
    });
    console.log(`Preview on ${origin}/  (demo site ${origin}/site/)`);
    const stop = () => {
      server.closeAllConnections();
      server.close(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(`Preview server could not start: ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
