import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The loopback certificate and key of the TLS tests, a fixture trusted nowhere. */
const PEM = readFileSync(path.join(__dirname, '..', '..', 'testing', 'fixtures', 'loopback-tls.pem'));

/** An https site on 127.0.0.1 with the fixture's self-signed certificate. */
export async function startTlsSite(handler: http.RequestListener) {
  const server = https.createServer({ key: PEM, cert: PEM }, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
