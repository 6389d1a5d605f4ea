/*
 * Sends one HTTP request and resolves with the whole response held in memory, whatever its status:
 * a 302 or 500 is an answer, and only a failed connection or stream rejects.
 */
import * as http from 'node:http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One raw exchange: no redirects followed, headers as sent. */
export function exchange(
  origin: string,
  pathname: string,
  {
    method = 'GET',
    body,
    headers = {},
  }: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    // Needed even without a body: until `end()` the request stays unfinished and the promise could
    // wait forever.
    req.end();
  });
}
