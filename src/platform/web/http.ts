import type { Http, HttpRequestOptions, HttpResponse } from '../http';
import type { DeviceSimulator } from './device';

/** The part of the browser's fetch the client relies on. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}
export type Fetch = (url: string, init: RequestInit) => Promise<FetchAnswer>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The browser's fetch, as the app's own HTTP client on the simulated device. The browser follows
 * redirects itself (up to 20) and offers no way to cap them, so the five-hop limit cannot be
 * enforced here, as on the device.
 */
export function createWebHttp(device: DeviceSimulator, fetchImpl: Fetch = (i, init) => fetch(i, init)): Http {
  async function exchange(
    url: string,
    init: RequestInit,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    // With no connection at all the device's requests fail before anything is sent.
    if (device.offline) throw new TypeError('Network request failed');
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
      // The time limit covers the body too: the abort above also ends a body still arriving.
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

  async function run(
    method: string,
    url: string,
    init: RequestInit,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse> {
    try {
      const response = await exchange(url, { ...init, method }, options);
      device.record('http', { method, url, status: response.status });
      return response;
    } catch (e) {
      device.record('http', { method, url, error: errorText(e) });
      throw e;
    }
  }

  return {
    get: (url, options) => run('GET', url, {}, options),
    post: (url, body, headers, options) =>
      run('POST', url, { body: body as BodyInit, headers: { ...headers } }, options),
  };
}
