import * as http from 'node:http';
import type { BodyReader } from '../src/platform/shared/fetch-http';

export interface NodeFetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  body: { getReader(): BodyReader };
}

/** The body as a stream reader, chunk by chunk as the socket delivers them. */
function readerOf(res: http.IncomingMessage, req: http.ClientRequest): BodyReader {
  const queue: Buffer[] = [];
  let ended = false;
  let failure: Error | null = null;
  let wake: (() => void) | null = null;
  const notify = () => {
    wake?.();
    wake = null;
  };
  res.on('data', (c: Buffer) => {
    queue.push(c);
    notify();
  });
  res.on('end', () => {
    ended = true;
    notify();
  });
  const fail = (e: Error) => {
    failure = e;
    notify();
  };
  res.on('error', fail);
  res.on('aborted', () => fail(new Error('The operation was aborted')));
  req.on('error', fail);
  return {
    async read() {
      while (queue.length === 0 && !ended && !failure) await new Promise<void>((r) => (wake = r));
      const chunk = queue.shift();
      if (chunk) return { done: false, value: new Uint8Array(chunk) };
      if (failure) throw failure;
      return { done: true };
    },
    async cancel() {
      req.destroy();
    },
  };
}

/**
 * A small fetch over node:http for code written against the browser's fetch: the React Native
 * Jest preset replaces the global one. It resolves once the headers are in, like fetch, and its
 * signal aborts the body too. The body is read either whole or as a stream, not both.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeFetchAnswer> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = http.request(url, { method: init.method ?? 'GET', headers, signal }, (res) => {
      const reader = readerOf(res, req);
      const whole = async () => {
        const chunks: Uint8Array[] = [];
        for (let part = await reader.read(); !part.done; part = await reader.read()) {
          if (part.value) chunks.push(part.value);
        }
        const all = Buffer.concat(chunks);
        return all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer;
      };
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          forEach(callback) {
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
            }
          },
        },
        arrayBuffer: whole,
        body: { getReader: () => reader },
      });
    });
    req.on('error', reject);
    if (init.body) req.write(init.body as Uint8Array);
    req.end();
  });
}
