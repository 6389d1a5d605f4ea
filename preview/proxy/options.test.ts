import { refusedPreview } from '../../testing/preview-process';
import { startTestServer } from '../../testing/test-server';

describe('a bad command line', () => {
  it.each([
    [['--site'], '--site needs an origin'],
    [['--site', 'shop.example.com'], 'is not an address'],
    [['--site', 'ftp://shop.example.com'], 'must be an http or https origin'],
    [['--site', 'https://shop.example.com/shop/'], 'takes an origin only (https://shop.example.com)'],
    [['--site', 'https://user:pw@shop.example.com'], 'must not carry a user name'],
    [['--site', 'https://shop.example.com', '--config', 'config'], '--config "config" is not an address'],
    [['--config', 'https://config.example.com'], '--config and --insecure go with --site'],
    [['--sit', 'https://shop.example.com'], 'Unknown argument "--sit"'],
  ])('%j is refused with a clear message', async (args, message) => {
    const { code, output } = await refusedPreview(args);
    expect(code).toBe(2);
    expect(output).toContain(message);
  });

  it('refuses to proxy the preview itself', async () => {
    const free = await startTestServer();
    const port = new URL(free.origin).port;
    await free.close();
    const { code, output } = await refusedPreview(['--site', `http://localhost:${port}`], { PORT: port });
    expect([code, output]).toEqual([2, expect.stringContaining('is this preview itself')]);
  });
});
