// The Http port over a fetch function: the Android build passes React Native's fetch, the web preview the
// browser's. Both builds share it, so it lives beside the adapters rather than in either.
import {
  BodyTooLargeError,
  RequestCancelledError,
  type Http,
  type HttpRequestOptions,
  type HttpResponse,
} from '../http';

/** A reader of a body as it arrives, as a fetch answer's `body.getReader()` gives it. */
export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch answer the client relies on. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as a stream, where the fetch offers one (React Native's does not). */
  body?: { getReader(): BodyReader } | null;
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
    const cancel = () => controller.abort();
    const signal = options?.signal;
    if (signal?.aborted) throw new RequestCancelledError();
    signal?.addEventListener('abort', cancel);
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
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await readBody(response, headers, options?.maxBodyBytes, () => controller.abort());
      return { status: response.status, headers, body };
    } catch (e) {
      if (timedOut) throw new Error(`Request timed out after ${options?.timeoutMs} ms`, { cause: e });
      if (signal?.aborted) throw new RequestCancelledError();
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }
  return {
    get: (url, options) => exchange(url, { method: 'GET' }, options),
    post: (url, body, headers, options) =>
      exchange(url, { method: 'POST', body: body as BodyInit, headers: { ...headers } }, options),
  };
}

async function readBody(
  response: FetchAnswer,
  headers: Readonly<Record<string, string>>,
  maxBytes: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  const tooLarge = () => {
    abort();
    return new BodyTooLargeError(maxBytes);
  };
  if (Number(headers['content-length']) > maxBytes) throw tooLarge();
  const reader = response.body?.getReader();
  if (!reader) {
    // Without a stream the whole body has to arrive before it can be measured.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
