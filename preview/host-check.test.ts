/*
 * Checks the Host rule at two levels: `hostProblem` called directly with a fixed port, then a
 * running preview reached with forged Host headers. The second level shows that the rule is
 * applied ahead of the routes, for plain requests and for web socket upgrades alike.
 */
import * as net from 'node:net';
import { exchange } from '../testing/raw-http';
import { hostProblem } from './host-check.mjs';
import { useDemoPreview } from './testing/demo-preview';

const preview = useDemoPreview();
/**
 * A function, so the origin is read when a test runs and not while the file loads.
 */
const port = () => Number(new URL(preview.origin).port);

describe('the Host a request must carry', () => {
  // Null means accepted; otherwise the text is a fragment of the reason. `127.0.0.1.nip.io` shows
  // that a name merely starting with a loopback address fails, and `localhost:8080:8080` that a
  // second port breaks the expected shape.
  it.each([
    ['127.0.0.1:8080', null],
    ['127.0.0.1', null],
    ['LOCALHOST:8080', null],
    ['[::1]:8080', null],
    ['127.0.0.1:8081', 'another port'],
    ['rebind.example:8080', 'not this preview'],
    ['127.0.0.1.nip.io:8080', 'not this preview'],
    ['app.localhost:8080', 'not this preview'],
    ['127.0.0.2:8080', 'not this preview'],
    ['localhost:8080:8080', 'not this preview'],
    ['', 'without a Host'],
    [undefined, 'without a Host'],
  ])('%j', (host, problem) => {
    const answer = hostProblem(host, 8080);
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toContain(problem);
  });
});

describe('requests addressed to another host', () => {
  it.each(['/__preview/', '/__preview/events', '/site/', '/vornalix.php', '/__demo/registrations'])(
    'are refused with 421 and a one-line reason: %s',
    async (p) => {
      const answer = await exchange(preview.origin, p, { headers: { host: `rebind.example:${port()}` } });
      expect(answer.status).toBe(421);
      const text = answer.body.toString();
      expect(text).toMatch(/^Misdirected request: .*rebind\.example.*\n$/);
      // One newline, at the end, splits into the line and an empty string, hence two parts.
      expect(text.split('\n')).toHaveLength(2);
    },
  );

  it('a loopback name with this port, or without one, is answered', async () => {
    for (const host of [`localhost:${port()}`, '127.0.0.1', `127.0.0.1:${port()}`]) {
      expect((await exchange(preview.origin, '/vornalix.php', { headers: { host } })).status).toBe(200);
    }
    // The name is right but port 1 is not the preview's, so the port alone causes the refusal.
    expect(
      (await exchange(preview.origin, '/vornalix.php', { headers: { host: '127.0.0.1:1' } })).status,
    ).toBe(421);
  });

  it('a web socket upgrade for another host is refused before anything is proxied', async () => {
    // Written by hand on a raw socket so that the status line can be matched as text. The promise
    // resolves on close, so the server must end the connection after refusing, or the test waits
    // until it times out.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port(), '127.0.0.1', () =>
        socket.write(
          `GET /socket HTTP/1.1\r\nHost: rebind.example\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 421 Misdirected Request\r\n/);
    expect(reply).toContain('rebind.example');
  });
});
