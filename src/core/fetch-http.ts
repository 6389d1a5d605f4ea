import type { Http, HttpRequestOptions, HttpResponse } from '../platform';

/** The part of a fetch answer the client relies on. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}
export type Fetch = (url: string, init: RequestInit) => Promise<FetchAnswer>;

/**
 * The Http interface over a fetch function. The time limit covers the whole exchange: the abort
 * also ends a body still arriving. Fetch follows redirects itself and offers no way to cap them.
 */
export function createFetchHttp(fetchImpl: Fetch): Http {
  async function exchange(
    url: string,
    init: RequestInit,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options?.timeoutMs !== undefined
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : null;
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (e) {
      if (timedOut) throw new Error(`Request timed out after ${options?.timeoutMs} ms`, { cause: e });
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => exchange(url, { method: 'GET' }, options),
    post: (url, body, headers, options) =>
      exchange(url, { method: 'POST', body: body as BodyInit, headers: { ...headers } }, options),
  };
}
