/*
 * Checks that command lines which cannot work are refused, and which origins count as the preview
 * itself. The refusals go through refusedPreview, so a test sees an exit code and the output
 * rather than a UsageError. The loopback table calls isThisPreview directly, with the port fixed
 * at 8080.
 */
import { refusedPreview } from '../../testing/preview-process';
import { isThisPreview } from './options.mjs';
import { startTestServer } from '../../testing/test-server';

describe('a bad command line', () => {
  it.each([
    [['--site'], '--site needs an origin'],
    [['--site', 'shop.example.com'], 'is not an address'],
    [['--site', 'ftp://shop.example.com'], 'must be an http or https origin'],
    [['--site', 'https://shop.example.com/shop/'], 'takes an origin only (https://shop.example.com)'],
    [['--site', 'https://user:pw@shop.example.com'], 'must not carry a user name'],
    [['--site', 'https://shop.example.com', '--config', 'config'], '--config "config" is not an address'],
    [['--config', 'https://config.example.com'], '--config, --also and --insecure go with --site'],
    [['--also', 'https://api.example.com'], '--config, --also and --insecure go with --site'],
    [['--site', 'https://shop.example.com', '--also'], '--also needs an origin'],
    [['--site', 'https://shop.example.com', '--also', 'api.shop.example.com'], 'is not an address'],
    [
      ['--site', 'https://shop.example.com', '--also', 'ws://api.shop.example.com'],
      'must be an http or https',
    ],
    [['--site', 'https://shop.example.com', '--also', 'https://api.shop.example.com/v1'], 'an origin only'],
    [['--site', 'https://shop.example.com', '--also', 'https://shop.example.com'], 'is the --site origin'],
    [['--site', 'https://shop.example.com', '--also=https://SHOP.example.com:443/'], 'is the --site origin'],
    [
      ['--site', 'https://shop.example.com', '--also', 'https://a.example', '--also', 'https://a.example/'],
      'is given twice',
    ],
    [['--user-agent'], '--user-agent needs the text'],
    [['--user-agent', 'line\none'], 'one line of printable ASCII'],
    [['--sit', 'https://shop.example.com'], 'Unknown argument "--sit"'],
  ])('%j is refused with a clear message', async (args, message) => {
    const { code, output } = await refusedPreview(args);
    expect(code).toBe(2);
    expect(output).toContain(message);
  });

  it('refuses to proxy the preview itself', async () => {
    const free = await startTestServer();
    const port = new URL(free.origin).port;
    // The server serves for its port number alone; it is closed so that it no longer holds the
    // port handed to the preview as PORT.
    await free.close();
    const { code, output } = await refusedPreview(['--site', `http://0.0.0.0:${port}`], { PORT: port });
    expect([code, output]).toEqual([2, expect.stringContaining('is this preview itself')]);
    // The site here differs from the preview in both address and port, so the refusal can come
    // from --also alone.
    const also = await refusedPreview(
      ['--site', 'http://127.0.0.2:9', '--also', `http://localhost:${port}`],
      { PORT: port },
    );
    expect([also.code, also.output]).toEqual([2, expect.stringContaining('is this preview itself')]);
  });

  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://0.0.0.0:8080', true],
    ['http://0:8080', true],
    ['http://0x7f.0.0.1:8080', true],
    ['http://[::]:8080', true],
    ['http://[::1]:8080', true],
    ['http://[::ffff:127.0.0.1]:8080', true],
    ['http://shop.localhost:8080', true],
    ['http://127.0.0.2:8080', false],
    ['http://127.0.0.1:8081', false],
    ['http://localhost', false],
    ['https://127.0.0.1:8080', false],
    ['http://localhost.example.com:8080', false],
  ])('%s is the preview on 127.0.0.1:8080: %s', (origin, self) => {
    expect(isThisPreview(origin, 8080)).toBe(self);
  });
});
