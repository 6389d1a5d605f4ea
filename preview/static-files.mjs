// The web build of the app, served as a single-page app: unknown paths get index.html.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { send, sendHtml } from './http-utils.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a URL path names, or null when it would leave the root. */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function regularFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves the app's files; `page` may adjust index.html as it goes out. */
export async function serveApp(root, req, res, url, page = (html) => html) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'GET only');
  const index = path.join(root, 'index.html');
  if (!(await regularFile(index))) {
    return sendHtml(res, 503, '<p>The web build is missing: run <code>npm run build:web</code> first.</p>');
  }
  const file = fileFor(root, url.pathname);
  if (file && file !== index && (await regularFile(file))) {
    // Bundles carry their content hash in the name; everything else is checked on every load.
    const immutable = url.pathname.startsWith('/_expo/static/');
    return send(res, 200, await readFile(file), {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  // A path with a file extension that does not exist is a missing file, not an app route.
  if (file !== index && path.extname(url.pathname) !== '')
    return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
  return send(res, 200, page(await readFile(index, 'utf8')), {
    'Content-Type': TYPES['.html'],
    'Cache-Control': 'no-cache',
  });
}
