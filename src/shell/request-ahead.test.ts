import { createNodeHttp } from '../../testing/node-http';
import { startTestServer } from '../../testing/test-server';
import { withGetSentAhead } from './request-ahead';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const text = (body: Uint8Array) => Buffer.from(body).toString('utf8');

/** Waits, on a loaded machine too, until the server has received `count` requests. */
async function received(count: number) {
  for (let waited = 0; server.received.length < count && waited < 10_000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return server.received.length;
}

describe('a GET sent ahead', () => {
  it('leaves at once, and the first GET of its address with its options takes it', async () => {
    let answered = 0;
    server.handle((_req, res) => void res.end(`answer ${++answered}`));
    const before = server.received.length;
    const http = withGetSentAhead(createNodeHttp(), `${server.origin}/vornalix.php`, { timeoutMs: 4000 });
    expect(await received(before + 1)).toBe(before + 1);
    const first = await http.get(`${server.origin}/vornalix.php`, { timeoutMs: 4000 });
    expect(text(first.body)).toBe('answer 1');
    expect(server.received.length).toBe(before + 1);
    // Retry sends a request of its own.
    expect(text((await http.get(`${server.origin}/vornalix.php`, { timeoutMs: 4000 })).body)).toBe(
      'answer 2',
    );
  });

  it.each([
    ['another address', '/other', { timeoutMs: 4000 }],
    ['another time limit', '/vornalix.php', { timeoutMs: 250 }],
    ['a signal of its own', '/vornalix.php', { timeoutMs: 4000, signal: new AbortController().signal }],
  ])('is not what a GET with %s gets', async (_name, path, options) => {
    server.handle((req, res) => void res.end(req.url));
    const before = server.received.length;
    const http = withGetSentAhead(createNodeHttp(), `${server.origin}/vornalix.php`, { timeoutMs: 4000 });
    expect(text((await http.get(`${server.origin}${path}`, options)).body)).toBe(path);
    // Its own request, beside the one sent ahead.
    expect(await received(before + 2)).toBe(before + 2);
  });

  it('hands its failure to the GET that takes it, and no unhandled rejection before that', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const refused = createNodeHttp();
      refused.get = () => Promise.reject(new Error('connection refused'));
      const http = withGetSentAhead(refused, `${server.origin}/vornalix.php`, { timeoutMs: 4000 });
      // Node reports a rejection nobody handles once the microtasks have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(http.get(`${server.origin}/vornalix.php`, { timeoutMs: 4000 })).rejects.toThrow(
        'connection refused',
      );
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('passes posts through', async () => {
    server.handle((req, res) => void res.end(`${req.method} ${req.body.toString('utf8')}`));
    const http = withGetSentAhead(createNodeHttp(), `${server.origin}/vornalix.php`, { timeoutMs: 4000 });
    const answer = await http.post(`${server.origin}/fcm_token.php`, Buffer.from('x=1'), {});
    expect(text(answer.body)).toBe('POST x=1');
  });
});
