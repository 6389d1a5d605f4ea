/*
 * Sends requests over node:http and follows redirects itself, so tests can drive the Http
 * interface against a live server. Both get and post run through one loop that makes a single
 * exchange per hop until a response is not a redirect to follow. A controller made for the call
 * carries the caller's cancel and the timeout into whichever exchange is running, and the catch
 * block turns the resulting abort back into the matching error.
 */
import * as http from 'node:http';
import {
  BodyTooLargeError,
  RequestCancelledError,
  type Http,
  type HttpRequestOptions,
  type HttpResponse,
} from '../src/platform';

const MAX_REDIRECTS = 5;

/** The Http interface over node:http, for tests against a real server on 127.0.0.1. */
export function createNodeHttp(): Http & { requests: { method: string; url: string }[] } {
  const requests: { method: string; url: string }[] = [];

  function once(
    method: string,
    url: string,
    body: Uint8Array | null,
    headers: Record<string, string>,
    signal: AbortSignal,
    maxBodyBytes: number | undefined,
  ): Promise<HttpResponse> {
    requests.push({ method, url });
    return new Promise((resolve, reject) => {
      const req = http.request(url, { method, headers, signal }, (res) => {
        const chunks: Buffer[] = [];
        let length = 0;
        res.on('data', (c: Buffer) => {
          length += c.length;
          // The check comes before the chunk is kept: with a limit of 10, chunks of 6 and 6 stop
          // at 12, while a body of exactly 10 passes. Rejecting before destroy matters, because
          // destroying can raise errors of its own and the first rejection wins.
          if (maxBodyBytes !== undefined && length > maxBodyBytes) {
            reject(new BodyTooLargeError(maxBodyBytes));
            req.destroy();
            return;
          }
          chunks.push(c);
        });
        res.on('end', () => {
          const h: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers))
            if (v !== undefined) h[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
          resolve({ status: res.statusCode ?? 0, headers: h, body: new Uint8Array(Buffer.concat(chunks)) });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      if (body) req.write(body);
      req.end();
    });
  }

  async function run(
    method: string,
    url: string,
    body: Uint8Array | null,
    headers: Record<string, string>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const signal = options?.signal;
    if (signal?.aborted) throw new RequestCancelledError();
    const cancel = () => controller.abort(new RequestCancelledError());
    signal?.addEventListener('abort', cancel);
    const timer =
      options?.timeoutMs !== undefined
        ? setTimeout(
            () => controller.abort(new Error(`Timed out after ${options.timeoutMs} ms`)),
            options.timeoutMs,
          )
        : null;
    try {
      const visited = new Set<string>([url]);
      let current = url;
      for (let hop = 0; ; hop++) {
        const res = await once(method, current, body, headers, controller.signal, options?.maxBodyBytes);
        const location = res.headers['location'];
        if (res.status < 300 || res.status >= 400 || location === undefined) return res;
        // Hops count from 0, so five redirects are followed and a redirect in the sixth response
        // throws.
        if (hop >= MAX_REDIRECTS) throw new Error('Redirect limit exceeded');
        current = new URL(location, current).toString();
        if (visited.has(current)) throw new Error('Redirect loop detected');
        visited.add(current);
        // A 303, or a 301 or 302 after a POST, continues as a GET without a body; a 307 or 308
        // repeats the method and body.
        if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
          method = 'GET';
          body = null;
        }
      }
    } catch (e) {
      // The caller's signal is checked first, since its cancel aborts the controller too; what is
      // left can only be the timer.
      if (signal?.aborted) throw new RequestCancelledError();
      if (controller.signal.aborted)
        throw new Error(`Timed out after ${options?.timeoutMs} ms`, { cause: e });
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  return {
    requests,
    get: (url, options) => run('GET', url, null, {}, options),
    post: (url, body, headers, options) => run('POST', url, body, { ...headers }, options),
  };
}
