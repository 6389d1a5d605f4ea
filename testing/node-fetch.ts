import * as http from 'node:http';

export interface NodeFetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A small fetch over node:http for code written against the browser's fetch: the React Native
 * Jest preset replaces the global one. It resolves once the headers are in, like fetch, and its
 * signal aborts the body too.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeFetchAnswer> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = http.request(url, { method: init.method ?? 'GET', headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          done(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
        });
        res.on('error', fail);
        res.on('aborted', () => fail(new Error('The operation was aborted')));
        req.on('error', fail);
      });
      body.catch(() => undefined);
      resolve({
        status: res.statusCode ?? 0,
        headers: {
          forEach(callback) {
            for (const [name, value] of Object.entries(res.headers)) {
              if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
            }
          },
        },
        arrayBuffer: () => body,
      });
    });
    req.on('error', reject);
    if (init.body) req.write(init.body as Uint8Array);
    req.end();
  });
}
