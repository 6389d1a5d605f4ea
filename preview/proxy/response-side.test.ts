/*
 * Sets a handler on a test site, asks the preview for a path over HTTP, and compares the answer
 * with what the site sent. The expected text is usually the site's own body with its origin
 * swapped for the preview's, so a missed address and a damaged byte both show. Where a change
 * should also be noted, the event log is read after the answers have come back and filtered by
 * kind, change or page. The last block needs no server: it puts content types straight to the
 * function that decides whether a body is text to rewrite.
 */
import * as http from 'node:http';
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { exchange } from '../../testing/raw-http';
import { eventsFor } from '../testing/event-stream';
import { useProxiedSite } from '../testing/proxied-site';
import { isRewritableType } from './response-side.mjs';

describe('the proxy', () => {
  const proxied = useProxiedSite();

  it.each([
    ['gzip', 'gzip', gzipSync],
    ['br', 'br', brotliCompressSync],
    ['deflate', 'deflate', deflateSync],
    // Browsers take raw deflate under that name too, as some servers send it.
    ['raw deflate', 'deflate', deflateRawSync],
  ])('decodes a %s body before rewriting it', async (_name, encoding, compress) => {
    proxied.site.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': encoding });
      // The address sits inside the compressed bytes, where a text search can't find it, so the
      // body has to be unpacked before it is rewritten.
      res.end(compress(Buffer.from(`<a href="${proxied.site.origin}/x">x</a>`)));
    });
    const answer = await exchange(proxied.preview.origin, '/page', {
      headers: { 'Accept-Encoding': 'gzip, br, zstd' },
    });
    // The body now goes out as plain text. Had the header stayed, a browser would try to unpack it
    // again and fail.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(`<a href="${proxied.preview.origin}/x">x</a>`);
    // The browser offered zstd, but the site must not hear of it, or it could answer in an
    // encoding outside those tried here. The deflate rows show that a body is decoded even when
    // its encoding was not offered.
    expect(proxied.site.received.at(-1)!.headers['accept-encoding']).toBe('gzip, br');
  });

  it('notes once for each page that a compressed page without site addresses was passed on decoded', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
      res.end(gzipSync('<p>nothing of the site here</p>'));
    });
    // A fetch of the page, not a document: no page agent goes into it.
    const headers = { 'Sec-Fetch-Dest': 'empty' };
    // Three requests for two pages: the second "/quiet" must add no event, so two are expected
    // below.
    for (const p of ['/quiet', '/quiet', '/quiet-too']) {
      expect((await exchange(proxied.preview.origin, p, { headers })).body.toString()).toBe(
        '<p>nothing of the site here</p>',
      );
    }
    const decoded = (await eventsFor(proxied.preview.origin, 300)).filter((e) => e.change === 'decoded');
    expect(decoded.map((e) => [e.page, e.detail])).toEqual(
      ['/quiet', '/quiet-too'].map((p) => [
        `${proxied.preview.origin}${p}`,
        `the text/html body of ${p} (gzip, passed on decoded); no address of ${proxied.site.origin} in it`,
      ]),
    );
  });

  // Neither text/plain nor a missing type counts as rewritable for an ordinary body. The
  // configuration is known by its path instead, so its addresses must change whatever type it
  // carries.
  it.each([
    ['text/plain', undefined],
    [undefined, undefined],
    ['text/html; charset=UTF-8', undefined],
    ['application/json', undefined],
    ['text/plain', 'gzip'],
  ])('rewrites the configuration answered as %s (%s), and logs it', async (type, encoding) => {
    // Builds the site's answer and the expected one from the same template, so the two may differ
    // in the origin and nothing else.
    const config = (origin: string) =>
      JSON.stringify({ status: true, data: [{ version: '5', url: `${origin}/`, status: 'true' }] });
    proxied.site.handle((_req, res) => {
      // Absent headers are left out of the object altogether, because Node throws on a header
      // whose value is undefined.
      res.writeHead(200, {
        ...(type ? { 'Content-Type': type } : {}),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
      });
      res.end(encoding ? gzipSync(config(proxied.site.origin)) : config(proxied.site.origin));
    });
    // Gives each row an address of its own, such as "?type=text%2Fplain%2Fgzip", so that events
    // logged for one row can't satisfy another. The proxy compares the pathname alone, so the
    // query doesn't stop the request from counting as the configuration.
    const query = `?type=${encodeURIComponent(`${type}/${encoding}`)}`;
    const answer = await exchange(proxied.preview.origin, `/vornalix.php${query}`);
    expect(answer.body.toString()).toBe(config(proxied.preview.origin));
    const events = await eventsFor(proxied.preview.origin, 300);
    // The logged body is the decoded and rewritten one, and an answer without a type is logged
    // with a null contentType.
    expect(events).toContainEqual(
      expect.objectContaining({
        kind: 'site-config',
        url: `${proxied.preview.origin}/vornalix.php${query}`,
        contentType: type ?? null,
        body: config(proxied.preview.origin),
      }),
    );
    expect(events).toContainEqual(
      expect.objectContaining({
        kind: 'proxy',
        change: 'config',
        url: `${proxied.preview.origin}/vornalix.php${query}`,
      }),
    );
  });

  it('passes a range byte for byte, even of a text naming the site', async () => {
    // A complete gzip stream that names the site: a proxy that wrongly decoded and rewrote it
    // would succeed, and the comparison below would show it. In real use a range is a fragment,
    // and changing its length would put it at odds with its Content-Range.
    const piece = gzipSync(`<a href="${proxied.site.origin}/x">`);
    proxied.site.handle((_req, res) => {
      res.writeHead(206, {
        'Content-Type': 'text/html',
        'Content-Encoding': 'gzip',
        'Content-Range': `bytes 0-${piece.length - 1}/9000`,
      });
      res.end(piece);
    });
    const answer = await exchange(proxied.preview.origin, '/big.html', { headers: { Range: 'bytes=0-' } });
    expect([answer.status, answer.headers['content-range'], answer.headers['content-encoding']]).toEqual([
      206,
      `bytes 0-${piece.length - 1}/9000`,
      'gzip',
    ]);
    expect(answer.body).toEqual(piece);
  });

  it('passes binary and untyped bodies byte for byte, compressed or not', async () => {
    // The leading bytes are not valid UTF-8, so a round trip through a string would damage them,
    // and the origin after them would show a rewrite.
    const bytes = Buffer.concat([Buffer.from([0x89, 0, 0xff]), Buffer.from(proxied.site.origin)]);
    proxied.site.handle((req, res) => {
      if (req.url === '/packed.bin') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Encoding': 'gzip' });
        return void res.end(gzipSync(bytes));
      }
      res.writeHead(200, req.url === '/a.png' ? { 'Content-Type': 'image/png' } : {});
      res.end(bytes);
    });
    expect((await exchange(proxied.preview.origin, '/a.png')).body).toEqual(bytes);
    expect((await exchange(proxied.preview.origin, '/untyped')).body).toEqual(bytes);
    const packed = await exchange(proxied.preview.origin, '/packed.bin');
    // Compressing the same bytes twice gives the same output, so this shows that the packed body
    // was passed on without being unpacked and packed again.
    expect([packed.headers['content-encoding'], packed.body]).toEqual(['gzip', gzipSync(bytes)]);
  });

  it('passes a page on as it arrives, rewriting across the pieces', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      const address = `${proxied.site.origin}/next`;
      // The address is cut after twelve characters, so neither piece holds it whole. The padding
      // makes the piece longer than the tail that addressStream keeps back, which is 18 characters
      // plus the host's length. With a nine-character host that is 27 of the 134 characters here:
      // 107 can go out at once, and the address, which starts at 122, waits for its other half.
      res.write(`<p>start</p>${'x'.repeat(100)} <a href="${address.slice(0, 12)}`);
      setTimeout(() => res.end(`${address.slice(12)}">next</a>`), 400);
    });
    const started = Date.now();
    // Reads the stream by hand, as the time of the first chunk matters here as well as the whole
    // text.
    const first = await new Promise<{ at: number; text: string }>((resolve) => {
      let text = '';
      let firstAt = 0;
      http.get(`${proxied.preview.origin}/slow`, (res) => {
        res.on('data', (c: Buffer) => {
          firstAt ||= Date.now() - started;
          text += c.toString();
        });
        res.on('end', () => resolve({ at: firstAt, text }));
      });
    });
    // The site holds its second piece for 400 ms, so a first chunk in under 300 can't have waited
    // for the end of the page.
    expect(first.at).toBeLessThan(300);
    expect(first.text).toBe(
      `<p>start</p>${'x'.repeat(100)} <a href="${proxied.preview.origin}/next">next</a>`,
    );
  });

  it('shows an error answer as it is, rewritten like any other', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/html', 'Retry-After': '5' });
      res.end(`<p>down</p><a href="${proxied.site.origin}/">home</a>`);
    });
    const answer = await exchange(proxied.preview.origin, '/');
    expect([answer.status, answer.headers['retry-after']]).toEqual([503, '5']);
    expect(answer.body.toString()).toBe(`<p>down</p><a href="${proxied.preview.origin}/">home</a>`);
  });

  it('writes each change to the event log once for each kind and page', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(302, { Location: `${proxied.site.origin}/b`, 'X-Frame-Options': 'DENY' });
      res.end();
    });
    const headers = { 'Sec-Fetch-Dest': 'iframe' };
    await exchange(proxied.preview.origin, '/one', { headers });
    await exchange(proxied.preview.origin, '/one', { headers });
    await exchange(proxied.preview.origin, '/two', { headers });
    // The redirect's Location names the site too and may be logged as a change of its own, so only
    // the frame-options events are compared.
    const events = (await eventsFor(proxied.preview.origin, 300)).filter(
      (e) => e.kind === 'proxy' && e.change === 'frame-options',
    );
    expect(events.map((e) => e.page)).toEqual([
      `${proxied.preview.origin}/one`,
      `${proxied.preview.origin}/two`,
    ]);
  });

  it('names every cookie it changed, each once for the page, and a Partitioned it dropped', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        'Set-Cookie': [
          'sid=1; Domain=example.test; Path=/',
          'cart=2; Domain=example.test; Path=/',
          'embed=3; Secure; Partitioned; SameSite=None',
        ],
      });
      res.end('ok');
    });
    const headers = { 'Sec-Fetch-Dest': 'document' };
    await exchange(proxied.preview.origin, '/cookies', { headers });
    await exchange(proxied.preview.origin, '/cookies', { headers });
    // The subject is the cookie's name. Both sid and cart lose their Domain, and each has its own
    // entry although the kind and the page are the same; the second request adds nothing.
    const changes = (await eventsFor(proxied.preview.origin, 300))
      .filter((e) => e.kind === 'proxy' && e.page === `${proxied.preview.origin}/cookies`)
      .map((e) => `${String(e.change)} ${String(e.subject)}`);
    expect(changes).toEqual([
      'cookie-domain sid',
      'cookie-domain cart',
      'cookie-secure embed',
      'cookie-partitioned embed',
    ]);
  });

  it('notes a redirect that leaves the site', async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(302, { Location: 'https://pay.example.test/checkout' });
      res.end();
    });
    const answer = await exchange(proxied.preview.origin, '/pay');
    // The address belongs to another origin, so it stays as the site wrote it. Following it takes
    // the browser off the preview's origin, which is why the event is called unwatched.
    expect(answer.headers.location).toBe('https://pay.example.test/checkout');
    expect(await eventsFor(proxied.preview.origin, 300)).toContainEqual(
      expect.objectContaining({
        kind: 'unwatched',
        url: 'https://pay.example.test/checkout',
        via: 'redirect',
      }),
    );
  });
});

describe('which bodies are rewritten', () => {
  // The type is compared in lower case and without its parameters, so "TEXT/HTML" passes, and any
  // application type ending in "+json" does too. The charset is looked at separately: windows-1252
  // keeps ASCII bytes as they are and is accepted, UTF-16 is not.
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/css', true],
    ['application/javascript', true],
    ['text/javascript; charset=windows-1252', true],
    ['application/json', true],
    ['application/manifest+json', true],
    ['TEXT/HTML', true],
    ['text/html; charset=UTF-16', false],
    ['image/png', false],
    ['image/svg+xml', false],
    ['application/octet-stream', false],
    ['application/vnd.android.package-archive', false],
    ['text/plain', false],
    [undefined, false],
  ])('%s: %s', (type, expected) => {
    expect(isRewritableType(type)).toBe(expected);
  });
});
