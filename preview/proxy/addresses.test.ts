/*
 * These tests check how a site's absolute addresses are turned into the preview's, first on whole
 * texts and then on texts fed in pieces. Tables of examples fix what counts as the site and what
 * must stay untouched, including the number of replacements reported. A property test then
 * compares the streaming rewriter with the whole-text one over random texts and random cuts.
 */
import fc from 'fast-check';
import { addressStream, originPair, rewriteAddresses } from './addresses.mjs';

const PREVIEW = 'http://127.0.0.1:8105';
/**
 * The site has no port written, so its port is taken as 443, while the preview is http on 8105.
 */
const pair = originPair('https://shop.example.com', PREVIEW);

describe('the site addresses in a text', () => {
  it.each([
    ['an absolute address', 'href="https://shop.example.com/cart"', `href="${PREVIEW}/cart"`],
    ['the bare origin', 'https://shop.example.com', PREVIEW],
    ['the default port written out', 'https://shop.example.com:443/a', `${PREVIEW}/a`],
    ['another letter case', 'HTTPS://Shop.Example.COM/a', `http://127.0.0.1:8105/a`],
    ['a protocol-relative address', 'src="//shop.example.com/app.js"', 'src="//127.0.0.1:8105/app.js"'],
    ['the JSON-escaped form', '"https:\\/\\/shop.example.com\\/api"', '"http:\\/\\/127.0.0.1:8105\\/api"'],
    ['a JSON-escaped protocol-relative one', '"\\/\\/shop.example.com\\/x"', '"\\/\\/127.0.0.1:8105\\/x"'],
    [
      'the site web socket',
      'new WebSocket("wss://shop.example.com/live")',
      'new WebSocket("ws://127.0.0.1:8105/live")',
    ],
    ['an address ending a sentence', 'Visit https://shop.example.com.', `Visit ${PREVIEW}.`],
    ['an address in a CSS url()', 'url(https://shop.example.com/bg.png)', `url(${PREVIEW}/bg.png)`],
  ])('rewrites %s', (_name, text, expected) => {
    expect(rewriteAddresses(pair, text)).toEqual({ text: expected, count: 1 });
  });

  it.each([
    ['a longer host', 'https://shop.example.com.evil.test/'],
    ['a host that only ends like it', 'https://myshop.example.com/'],
    ['a subdomain', 'https://cdn.shop.example.com/'],
    ['another port', 'https://shop.example.com:8443/'],
    ['the other scheme', 'http://shop.example.com/'],
    ['a scheme glued to letters', 'xhttps://shop.example.com/'],
    ['another scheme', 'ftp://shop.example.com/'],
    ['an intent link', 'intent://shop.example.com/#Intent;scheme=https;end'],
    ['the host without slashes', 'shop.example.com/page'],
    ['a user name before another host', 'https://shop.example.com@evil.test/'],
  ])('leaves %s alone', (_name, text) => {
    expect(rewriteAddresses(pair, text)).toEqual({ text, count: 0 });
  });

  it('maps an http site and its ws sockets, and counts every address', () => {
    const plain = originPair('http://127.0.0.2:4000', PREVIEW);
    const text = 'http://127.0.0.2:4000/a ws://127.0.0.2:4000/b //127.0.0.2:4000/c http://127.0.0.2:4001/';
    // The last address differs only in its port, 4001 instead of 4000, so three of the four are
    // counted.
    expect(rewriteAddresses(plain, text)).toEqual({
      text: `${PREVIEW}/a ws://127.0.0.1:8105/b //127.0.0.1:8105/c http://127.0.0.2:4001/`,
      count: 3,
    });
  });

  it.each([
    ['https://shop.example.com/ //shop.example.com/ wss://shop.example.com/', 0],
    ['https://shop.example.com:443/ https:\\/\\/shop.example.com\\/', 0],
    ['https://shop.example.com:8443/ //shop.example.com:8443/ wss://shop.example.com:8443/', 3],
  ])('on a site with a port of its own, names only that port as the site: %s', (text, count) => {
    // The site's port is now 8443. An address without a port goes to its scheme's default, 443
    // here, and so names another origin.
    const own = originPair('https://shop.example.com:8443', PREVIEW);
    expect(rewriteAddresses(own, text).count).toBe(count);
  });

  it('on an http site without a port, takes the default port for the site, not wss or https', () => {
    const plain = originPair('http://shop.example.com', PREVIEW);
    // The written ":80" equals the default port and is replaced along with the host; "//" with
    // ":443" is not the site's port 80 and stays.
    expect(
      rewriteAddresses(plain, 'http://shop.example.com:80/ ws://shop.example.com/ //shop.example.com:443/'),
    ).toEqual({ text: `${PREVIEW}/ ws://127.0.0.1:8105/ //shop.example.com:443/`, count: 2 });
  });

  it('gives the same text whichever way the text is cut into pieces', () => {
    // The pieces can join into an address or spoil one: ".evil.test" or ":8443" after the host
    // turns a match into none, so the stream must not decide before it has seen what follows.
    const piece = fc.constantFrom(
      'https://shop.example.com',
      '//shop.example.com',
      'https:\\/\\/shop.example.com',
      '.evil.test',
      ':8443',
      ':443',
      'x',
      ' ',
      '/',
      '"',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), fc.array(fc.nat(), { maxLength: 8 }), (parts, cuts) => {
        const text = parts.join('');
        const whole = rewriteAddresses(pair, text);
        const stream = addressStream(pair);
        // The remainder keeps each cut between 0 and the text's length: with 10 characters, 25
        // becomes 25 % 11 = 3. The compare function is needed because a plain sort would order
        // numbers as strings.
        const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
        let out = '';
        let from = 0;
        for (const cut of [...at, text.length]) {
          out += stream.push(text.slice(from, cut));
          from = cut;
        }
        // For this host the stream holds back the last 34 characters, so short texts come out only
        // here. The count is read afterwards because this call can still replace addresses.
        out += stream.end();
        expect([out, stream.count]).toEqual([whole.text, whole.count]);
      }),
    );
  });
});
