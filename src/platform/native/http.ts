import type { Http, HttpRequestOptions, HttpResponse } from '../http';

/**
 * Over React Native's fetch. It follows redirects itself (OkHttp allows up to 20) and offers no way
 * to cap them, so the five-hop limit of the tests' client does not apply on the device.
 */
export function createNativeHttp(): Http {
  async function run(url: string, init: RequestInit, options?: HttpRequestOptions): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer =
      options?.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : null;
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (e) {
      if (controller.signal.aborted) {
        throw new Error(`Request timed out after ${options?.timeoutMs} ms`, { cause: e });
      }
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => run(url, { method: 'GET' }, options),
    post: (url, body, headers, options) =>
      run(url, { method: 'POST', body: body as BodyInit, headers }, options),
  };
}
