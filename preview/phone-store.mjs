// What the simulated phone keeps between starts of the app, held by the preview server for this
// run: the app's preferences, the device's settings and identity, and its files. The site's pages
// share the preview's origin, so nothing of the phone lives in that origin's storage, where the
// site's `localStorage.clear()`, `indexedDB.deleteDatabase`, cookies or `Clear-Site-Data` would
// reach it. The preview page is handed the state with its HTML and writes each change back here;
// only a request that carries this run's key, which only the preview page is given, changes it.

import { randomBytes } from 'node:crypto';
import { BodyTooLargeError, send, sendJson } from './http-utils.mjs';

export const PHONE_PATH = '/__preview/phone';
const VALUE_LIMIT = 1024 * 1024;
/** The largest update the app takes by default is 200 MB; room for it and a few more files. */
const FILES_LIMIT = 512 * 1024 * 1024;
const KEY_HEADER = 'x-preview-phone';

const refuse = (res, status, line) =>
  send(res, status, `${line}\n`, { 'Content-Type': 'text/plain; charset=utf-8' });

export function createPhoneStore() {
  const key = randomBytes(18).toString('base64url');
  /** @type {Map<string, string>} */
  const values = new Map();
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  const filesSize = () => [...files.values()].reduce((n, b) => n + b.length, 0);

  /** The state a start of the app begins with, for the preview page's HTML. */
  function boot() {
    return {
      key,
      values: Object.fromEntries(values),
      files: [...files].map(([path, bytes]) => ({ path, bytes: bytes.length })),
    };
  }

  /**
   * The body, or a BodyTooLargeError once it has been read past `limit` to its end, so that the
   * sender hears the refusal; nothing past the limit is kept.
   */
  function bodyOf(req, limit) {
    return new Promise((resolve, reject) => {
      const chunks = [];
      let size = 0;
      req.on('data', (chunk) => {
        size += chunk.length;
        if (size <= limit) chunks.push(chunk);
      });
      req.on('end', () =>
        size > limit
          ? reject(new BodyTooLargeError(`request body over ${limit} bytes`))
          : resolve(Buffer.concat(chunks)),
      );
      req.on('error', reject);
    });
  }

  /** A new phone: nothing kept. */
  function reset() {
    values.clear();
    files.clear();
  }

  /** Answers a request under PHONE_PATH; `rest` is the path after it. */
  async function handle(req, res, url, rest) {
    if (req.headers[KEY_HEADER] !== key) {
      return refuse(res, 403, "Forbidden: only the preview page changes the simulated phone's state");
    }
    const method = req.method ?? 'GET';
    try {
      if (rest === '/reset' && method === 'POST') {
        reset();
        return send(res, 204, '');
      }
      if (rest.startsWith('/values/')) {
        let name;
        try {
          name = decodeURIComponent(rest.slice('/values/'.length));
        } catch {
          return refuse(res, 400, 'Bad request: a key that is not percent-encoded UTF-8');
        }
        if (method === 'PUT') values.set(name, (await bodyOf(req, VALUE_LIMIT)).toString('utf8'));
        else if (method === 'DELETE') values.delete(name);
        else return refuse(res, 405, 'PUT or DELETE only');
        return send(res, 204, '');
      }
      if (rest === '/files') {
        const path = url.searchParams.get('path');
        if (!path) return refuse(res, 400, 'Bad request: no path');
        if (method === 'GET') {
          const bytes = files.get(path);
          return bytes
            ? send(res, 200, bytes, { 'Content-Type': 'application/octet-stream' })
            : refuse(res, 404, 'No such file');
        }
        if (method === 'PUT') {
          const room = FILES_LIMIT - filesSize() + (files.get(path)?.length ?? 0);
          files.set(path, await bodyOf(req, Math.max(0, room)));
        } else if (method === 'DELETE') files.delete(path);
        else return refuse(res, 405, 'GET, PUT or DELETE only');
        return send(res, 204, '');
      }
      if (rest === '/files/move' && method === 'POST') {
        const from = url.searchParams.get('from');
        const to = url.searchParams.get('to');
        const bytes = from ? files.get(from) : undefined;
        if (!to || bytes === undefined) return refuse(res, 404, 'No such file');
        files.delete(from);
        files.set(to, bytes);
        return send(res, 204, '');
      }
      if (rest === '' && method === 'GET') return sendJson(res, 200, boot());
      return refuse(res, 404, 'Not found');
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        return refuse(res, 413, `Too large: ${error.message}`);
      }
      throw error;
    }
  }

  return { key, boot, handle, reset };
}
