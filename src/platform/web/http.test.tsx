/*
 * Exercises the web HTTP client over connections between Node's fetch and a test server, with a
 * simulated device supplying the connectivity setting and the log. An answered exchange resolves
 * even with status 404; timeouts, cancellation, a missing connection and an unreachable server
 * reject. Where the log is checked, an answered request leaves its status and a failed one an
 * error text.
 */
import { newSimulatedDevice } from '../../../testing/simulated-device';
import { nodeFetch } from '../../../testing/node-fetch';
import { startTestServer } from '../../../testing/test-server';
import { RequestCancelledError } from '../http';
import { createWebHttp } from './http';

function setup() {
  const { device } = newSimulatedDevice();
  return { device, http: createWebHttp(device, nodeFetch) };
}

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

it('gets the status, lower-cased headers and the body bytes, and logs the exchange', async () => {
  server.handle((_req, res) => {
    res.writeHead(404, { 'X-Demo': 'yes', 'Content-Type': 'text/plain' });
    res.end(Buffer.from([0xc3, 0xa9]));
  });
  const { device, http } = setup();
  const answer = await http.get(`${server.origin}/missing`);
  expect(answer.status).toBe(404);
  expect(answer.headers['x-demo']).toBe('yes');
  // Compared byte by byte: the two bytes form a single UTF-8 character, so a body turned into text
  // would not match.
  expect([...answer.body]).toEqual([0xc3, 0xa9]);
  expect(device.log).toEqual([
    { kind: 'http', method: 'GET', url: `${server.origin}/missing`, status: 404, at: 0 },
  ]);
});

it('posts the body bytes with exactly the given headers', async () => {
  server.handle((_req, res) => void res.end('{"ok":true}'));
  const { http } = setup();
  const body = new TextEncoder().encode('{"user_id":"42"}');
  await http.post(`${server.origin}/fcm_token.php`, body, { 'Content-Type': 'application/json' });
  const [received] = server.received;
  expect(received!.method).toBe('POST');
  expect(received!.headers['content-type']).toBe('application/json');
  expect(received!.body.equals(Buffer.from(body))).toBe(true);
});

it('ends an exchange whose body is still arriving at the time limit', async () => {
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data":');
    // the rest never comes
  });
  const { device, http } = setup();
  // The server sends its headers at once, so the limit must cover reading the body too, not just
  // the wait for an answer.
  await expect(http.get(`${server.origin}/vornalix.php`, { timeoutMs: 200 })).rejects.toThrow(
    'Request timed out after 200 ms',
  );
  expect(device.log).toEqual([
    expect.objectContaining({ kind: 'http', error: 'Request timed out after 200 ms' }),
  ]);
});

it("ends an exchange whose body is still arriving once the caller's signal aborts", async () => {
  server.handle((_req, res) => {
    res.writeHead(200);
    res.write('PK');
  });
  const { http } = setup();
  const controller = new AbortController();
  const answer = http.get(`${server.origin}/app.apk`, { signal: controller.signal, maxBodyBytes: 1000 });
  // Gives the headers and first bytes time to arrive, so that the abort falls in the middle of the
  // body.
  await new Promise((resolve) => setTimeout(resolve, 50));
  controller.abort();
  await expect(answer).rejects.toBeInstanceOf(RequestCancelledError);
});

it("fails the app's requests without sending them while the device has no connection", async () => {
  const { device, http } = setup();
  device.settings.setConnectivity(['none']);
  await expect(http.get(`${server.origin}/vornalix.php`)).rejects.toThrow('Network request failed');
  // An empty list shows that the request was stopped on the device and did not fail at the server.
  expect(server.received).toEqual([]);

  // The same client works again after the change, so connectivity has to be looked up for each
  // request rather than when the client is created.
  device.settings.setConnectivity(['ethernet']);
  expect((await http.get(`${server.origin}/vornalix.php`)).status).toBe(200);
});

it('reports a server that cannot be reached as an error, not an answer', async () => {
  const { device, http } = setup();
  const gone = server.origin;
  await server.close();
  await expect(http.get(`${gone}/vornalix.php`)).rejects.toThrow();
  expect(device.log).toEqual([
    expect.objectContaining({ kind: 'http', url: `${gone}/vornalix.php`, error: expect.any(String) }),
  ]);
  // The shared `afterEach` closes `server`, so it is given a running one in place of the one
  // closed here.
  server = await startTestServer();
});
