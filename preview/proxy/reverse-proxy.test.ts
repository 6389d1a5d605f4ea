import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { exchange } from '../../testing/raw-http';
import { startTestServer } from '../../testing/test-server';
import { refusedPreview, startPreviewProcess, type PreviewProcess } from '../../testing/preview-process';

/** The server's event stream from the start, for as long as `ms`. */
function eventsFor(origin: string, ms: number): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}/__preview/events?since=0`, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        setTimeout(() => {
          res.destroy();
          const data = text.split('\n').filter((l) => l.startsWith('data: '));
          resolve(data.map((l) => JSON.parse(l.slice(6)) as Record<string, unknown>));
        }, ms);
      })
      .on('error', reject);
  });
}

const dist = mkdtempSync(path.join(tmpdir(), 'proxy-dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><head></head><div id="root">app</div>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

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

describe('the proxy', () => {
  let site: Awaited<ReturnType<typeof startTestServer>>;
  let preview: PreviewProcess;

  beforeAll(async () => {
    site = await startTestServer();
    preview = await startPreviewProcess(['--site', site.origin], { PREVIEW_DIST: dist });
  });
  afterAll(async () => {
    await preview.stop();
    await site.close();
  });

  it('prints the preview page address on a line of its own, and keeps the page there', async () => {
    expect(preview.output()).toContain(`Preview of ${site.origin}:\n${preview.origin}/__preview/\n`);
    const page = (await exchange(preview.origin, '/__preview/')).body.toString();
    expect(page).toContain(`"mode":"proxy","site":"${site.origin}","config":"${site.origin}"`);
  });

  it('forwards everything else, the configuration included, with the site as host', async () => {
    site.handle((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`${req.method} ${req.url} ${req.headers.host}`);
    });
    const port = new URL(site.origin).host;
    for (const p of ['/', '/__demo/config', '/site/', '/vornalix.php?x=1']) {
      expect((await exchange(preview.origin, p)).body.toString()).toBe(`GET ${p} ${port}`);
    }
  });

  it.each([
    ['gzip', gzipSync],
    ['br', brotliCompressSync],
  ])('decodes a %s body before rewriting it', async (encoding, compress) => {
    site.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': encoding });
      res.end(compress(Buffer.from(`<a href="${site.origin}/x">x</a>`)));
    });
    const answer = await exchange(preview.origin, '/page', {
      headers: { 'Accept-Encoding': 'gzip, br, zstd' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(`<a href="${preview.origin}/x">x</a>`);
    expect(site.received.at(-1)!.headers['accept-encoding']).toBe('gzip, br');
  });

  it('passes binary and untyped bodies byte for byte, compressed or not', async () => {
    const bytes = Buffer.concat([Buffer.from([0x89, 0, 0xff]), Buffer.from(site.origin)]);
    site.handle((req, res) => {
      if (req.url === '/packed.bin') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Encoding': 'gzip' });
        return void res.end(gzipSync(bytes));
      }
      res.writeHead(200, req.url === '/a.png' ? { 'Content-Type': 'image/png' } : {});
      res.end(bytes);
    });
    expect((await exchange(preview.origin, '/a.png')).body).toEqual(bytes);
    expect((await exchange(preview.origin, '/untyped')).body).toEqual(bytes);
    const packed = await exchange(preview.origin, '/packed.bin');
    expect([packed.headers['content-encoding'], packed.body]).toEqual(['gzip', gzipSync(bytes)]);
  });

  it('passes a page on as it arrives, rewriting across the pieces', async () => {
    site.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      const address = `${site.origin}/next`;
      res.write(`<p>start</p>${'x'.repeat(100)} <a href="${address.slice(0, 12)}`);
      setTimeout(() => res.end(`${address.slice(12)}">next</a>`), 400);
    });
    const started = Date.now();
    const first = await new Promise<{ at: number; text: string }>((resolve) => {
      let text = '';
      let firstAt = 0;
      http.get(`${preview.origin}/slow`, (res) => {
        res.on('data', (c: Buffer) => {
          firstAt ||= Date.now() - started;
          text += c.toString();
        });
        res.on('end', () => resolve({ at: firstAt, text }));
      });
    });
    expect(first.at).toBeLessThan(300);
    expect(first.text).toBe(`<p>start</p>${'x'.repeat(100)} <a href="${preview.origin}/next">next</a>`);
  });

  it('shows an error answer as it is, rewritten like any other', async () => {
    site.handle((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/html', 'Retry-After': '5' });
      res.end(`<p>down</p><a href="${site.origin}/">home</a>`);
    });
    const answer = await exchange(preview.origin, '/');
    expect([answer.status, answer.headers['retry-after']]).toEqual([503, '5']);
    expect(answer.body.toString()).toBe(`<p>down</p><a href="${preview.origin}/">home</a>`);
  });

  it('sends the app its own requests without the page cookies, and page requests with them', async () => {
    site.handle((_req, res) => void res.end('ok'));
    const app = {
      Cookie: 'sid=1',
      Origin: preview.origin,
      Referer: `${preview.origin}/__preview/`,
      'Sec-Fetch-Dest': 'empty',
    };
    await exchange(preview.origin, '/fcm_token.php', { method: 'POST', headers: app });
    const fromApp = site.received.at(-1)!.headers;
    expect([fromApp.cookie, fromApp.origin, fromApp.referer, fromApp['sec-fetch-dest']]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The frame's first page names the preview page as its referrer too, but it is a document.
    await exchange(preview.origin, '/', { headers: { ...app, 'Sec-Fetch-Dest': 'iframe' } });
    const fromPage = site.received.at(-1)!.headers;
    expect([fromPage.cookie, fromPage.origin, fromPage.referer]).toEqual([
      'sid=1',
      site.origin,
      `${site.origin}/__preview/`,
    ]);
  });

  it('writes each change to the event log once for each kind and page', async () => {
    site.handle((_req, res) => {
      res.writeHead(302, { Location: `${site.origin}/b`, 'X-Frame-Options': 'DENY' });
      res.end();
    });
    const headers = { 'Sec-Fetch-Dest': 'iframe' };
    await exchange(preview.origin, '/one', { headers });
    await exchange(preview.origin, '/one', { headers });
    await exchange(preview.origin, '/two', { headers });
    const events = (await eventsFor(preview.origin, 300)).filter(
      (e) => e.kind === 'proxy' && e.change === 'frame-options',
    );
    expect(events.map((e) => e.page)).toEqual([`${preview.origin}/one`, `${preview.origin}/two`]);
  });

  it('notes a redirect that leaves the site', async () => {
    site.handle((_req, res) => {
      res.writeHead(302, { Location: 'https://pay.example.test/checkout' });
      res.end();
    });
    const answer = await exchange(preview.origin, '/pay');
    expect(answer.headers.location).toBe('https://pay.example.test/checkout');
    expect(await eventsFor(preview.origin, 300)).toContainEqual(
      expect.objectContaining({
        kind: 'unwatched',
        url: 'https://pay.example.test/checkout',
        via: 'redirect',
      }),
    );
  });
});

describe('an upstream that cannot be had', () => {
  it('is a failed load, as on the phone, and its reason goes to the log and the terminal', async () => {
    const gone = await startTestServer();
    const origin = gone.origin;
    await gone.close();
    const preview = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: dist });
    try {
      await expect(exchange(preview.origin, '/')).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(await eventsFor(preview.origin, 200)).toContainEqual(
        expect.objectContaining({
          kind: 'upstream',
          error: `${origin}: nothing answers there (ECONNREFUSED)`,
        }),
      );
      expect(preview.output()).toContain(`Upstream error: ${origin}: nothing answers there`);
    } finally {
      await preview.stop();
    }
  });
});

describe('upstream TLS', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'proxy-tls-'));
  let server: https.Server;
  let origin: string;

  beforeAll(async () => {
    // A self-signed certificate, made for this run only.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ]);
    expect(made.status).toBe(0);
    server = https.createServer(
      { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) },
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(`<a href="${origin}/x">staging</a>`);
      },
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is verified: a self-signed certificate is refused, with the way out named', async () => {
    const preview = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: dist });
    try {
      await expect(exchange(preview.origin, '/')).rejects.toThrow();
      const [event] = (await eventsFor(preview.origin, 200)).filter((e) => e.kind === 'upstream');
      expect(String(event!.error)).toMatch(/certificate was refused .*--insecure/);
    } finally {
      await preview.stop();
    }
  });

  it('accepts the staging certificate with --insecure', async () => {
    const preview = await startPreviewProcess(['--site', origin, '--insecure'], { PREVIEW_DIST: dist });
    try {
      expect(preview.output()).toContain('(TLS certificates not checked)');
      const answer = await exchange(preview.origin, '/');
      expect(answer.body.toString()).toBe(`<a href="${preview.origin}/x">staging</a>`);
    } finally {
      await preview.stop();
    }
  });
});
