/*
 * Runs a local HTTP server that reads each request in full, records it in `received`, then passes
 * it to the current handler, which `handle` can swap between requests.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: ReceivedRequest, res: http.ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 whose answers a test sets per case. */
export async function startTestServer(initial?: Handler) {
  let handler: Handler = initial ?? ((_req, res) => void res.end());
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(r);
      // If an async handler rejects, the client sees a dropped connection instead of waiting for
      // an answer.
      void Promise.resolve(handler(r, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system pick a free port, so `address()` is read only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so an unanswered request would otherwise keep this
        // promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
