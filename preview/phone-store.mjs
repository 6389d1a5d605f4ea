// What the simulated phone keeps between starts of the app, held by the preview server for this
// run: the app's preferences, the device's settings and identity, its files and its public Downloads
// folder (as files of their own directory, each with its type). The site's pages
// share the preview's origin, so nothing of the phone lives in that origin's storage, where the
// site's `localStorage.clear()`, `indexedDB.deleteDatabase`, cookies or `Clear-Site-Data` would
// reach it. The preview page is handed the state with its HTML and writes each change back here;
// only a request that carries this run's key, which only the preview page is given, changes it.

import { randomBytes } from 'node:crypto';
import { BodyTooLargeError, send, sendJson } from './http-utils.mjs';

export const PHONE_PATH = '/__preview/phone';
const VALUE_LIMIT = 1024 * 1024;
/**
 * Every page of the preview carries all the values and the list of files in its HTML, so their
 * number and the values' total size are held too: the app keeps a score of values of a few bytes.
 */
export const VALUES_COUNT_LIMIT = 256;
export const VALUES_SIZE_LIMIT = 4 * 1024 * 1024;
export const FILES_COUNT_LIMIT = 1000;
/** The largest update the app takes by default is 200 MB; room for it and a few more files. */
const FILES_LIMIT = 512 * 1024 * 1024;
const KEY_HEADER = 'x-preview-phone';
/** A media type with its parameters is far shorter; a longer one is no type a file was saved with. */
const TYPE_LIMIT = 256;

const refuse = (res, status, line) =>
  send(res, status, `${line}\n`, { 'Content-Type': 'text/plain; charset=utf-8' });

export function createPhoneStore() {
  const key = randomBytes(18).toString('base64url');
  /** @type {Map<string, string>} */
  const values = new Map();
  /**
   * Each file's bytes, as the pieces it was written in (joined when it is read), and for a
   * download the type it was saved with.
   */
  /** @type {Map<string, { parts: Buffer[], size: number, type?: string }>} */
  const files = new Map();
  const filesSize = () => [...files.values()].reduce((n, f) => n + f.size, 0);
  const valueSize = (name, value) => Buffer.byteLength(name) + Buffer.byteLength(value);
  const valuesSize = () => [...values].reduce((n, [name, value]) => n + valueSize(name, value), 0);
  const bytesOf = (file) => {
    if (file.parts.length !== 1) file.parts = [Buffer.concat(file.parts, file.size)];
    return file.parts[0];
  };

  /** The state a start of the app begins with, for the preview page's HTML. */
  function boot() {
    return {
      key,
      values: Object.fromEntries(values),
      files: [...files].map(([path, { size, type }]) => ({
        path,
        bytes: size,
        ...(type === undefined ? {} : { type }),
      })),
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
        if (method === 'PUT') {
          const old = values.get(name);
          if (old === undefined && values.size >= VALUES_COUNT_LIMIT) {
            await bodyOf(req, 0).catch(() => undefined);
            return refuse(res, 413, `Too many values: the phone keeps at most ${VALUES_COUNT_LIMIT}`);
          }
          const room = VALUES_SIZE_LIMIT - valuesSize() + (old === undefined ? 0 : valueSize(name, old));
          const limit = Math.max(0, Math.min(VALUE_LIMIT, room - Buffer.byteLength(name)));
          values.set(name, (await bodyOf(req, limit)).toString('utf8'));
        } else if (method === 'DELETE') values.delete(name);
        else return refuse(res, 405, 'PUT or DELETE only');
        return send(res, 204, '');
      }
      if (rest === '/files') {
        const path = url.searchParams.get('path');
        if (!path) return refuse(res, 400, 'Bad request: no path');
        if (method === 'GET') {
          const file = files.get(path);
          return file
            ? send(res, 200, bytesOf(file), { 'Content-Type': 'application/octet-stream' })
            : refuse(res, 404, 'No such file');
        }
        if (method === 'PUT') {
          const type = url.searchParams.get('type') ?? undefined;
          if (type !== undefined && (type === '' || type.length > TYPE_LIMIT)) {
            return refuse(res, 400, `Bad request: a type of 1 to ${TYPE_LIMIT} characters`);
          }
          if (!files.has(path) && files.size >= FILES_COUNT_LIMIT) {
            await bodyOf(req, 0).catch(() => undefined);
            return refuse(res, 413, `Too many files: the phone keeps at most ${FILES_COUNT_LIMIT}`);
          }
          const room = FILES_LIMIT - filesSize() + (files.get(path)?.size ?? 0);
          const bytes = await bodyOf(req, Math.max(0, room));
          const file = { parts: [bytes], size: bytes.length };
          files.set(path, type === undefined ? file : { ...file, type });
        } else if (method === 'DELETE') files.delete(path);
        else return refuse(res, 405, 'GET, PUT or DELETE only');
        return send(res, 204, '');
      }
      if (rest === '/files/append' && method === 'POST') {
        const path = url.searchParams.get('path');
        const file = path ? files.get(path) : undefined;
        if (!path || file === undefined) return refuse(res, 404, 'No such file');
        let piece;
        try {
          piece = await bodyOf(req, Math.max(0, FILES_LIMIT - filesSize()));
        } catch (error) {
          // A file that no longer fits is not kept in part: the next start would read it cut off.
          if (error instanceof BodyTooLargeError) files.delete(path);
          throw error;
        }
        file.parts.push(piece);
        file.size += piece.length;
        return send(res, 204, '');
      }
      if (rest === '/files/copy' && method === 'POST') {
        const from = url.searchParams.get('from');
        const to = url.searchParams.get('to');
        const type = url.searchParams.get('type') ?? undefined;
        const file = from ? files.get(from) : undefined;
        if (!to || file === undefined) return refuse(res, 404, 'No such file');
        if (type !== undefined && (type === '' || type.length > TYPE_LIMIT)) {
          return refuse(res, 400, `Bad request: a type of 1 to ${TYPE_LIMIT} characters`);
        }
        if (!files.has(to) && files.size >= FILES_COUNT_LIMIT) {
          return refuse(res, 413, `Too many files: the phone keeps at most ${FILES_COUNT_LIMIT}`);
        }
        if (filesSize() - (files.get(to)?.size ?? 0) + file.size > FILES_LIMIT) {
          return refuse(res, 413, `Too large: the phone keeps at most ${FILES_LIMIT} bytes of files`);
        }
        const copy = { parts: [...file.parts], size: file.size };
        files.set(to, type === undefined ? copy : { ...copy, type });
        return send(res, 204, '');
      }
      if (rest === '/files/move' && method === 'POST') {
        const from = url.searchParams.get('from');
        const to = url.searchParams.get('to');
        const file = from ? files.get(from) : undefined;
        if (!to || file === undefined) return refuse(res, 404, 'No such file');
        files.delete(from);
        files.set(to, file);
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
