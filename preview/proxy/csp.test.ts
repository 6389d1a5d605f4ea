/*
 * These tests check how a page's Content-Security-Policy is rewritten for the preview's frame:
 * which directives go, which sources are renamed and which gain a neighbour. Each case compares
 * the whole resulting value and the kinds of change. The later groups vary the site's port and
 * scheme, because a source is renamed only if it reaches the site's own port.
 */
import { originPair } from './addresses.mjs';
import { rewriteCsp } from './csp.mjs';

const PREVIEW = 'http://127.0.0.1:8105';
const pair = originPair('https://shop.example.com', PREVIEW);

describe('the Content-Security-Policy', () => {
  it.each([
    [
      'frame-ancestors goes',
      "default-src 'self'; frame-ancestors 'none'",
      "default-src 'self'",
      ['csp-frame-ancestors'],
    ],
    ['nothing left', "frame-ancestors 'self'", null, ['csp-frame-ancestors']],
    [
      'the site by origin, by host and with a path',
      'script-src https://shop.example.com shop.example.com:443/js/ https://cdn.test',
      `script-src ${PREVIEW} 127.0.0.1:8105/js/ https://cdn.test`,
      ['csp-origin'],
    ],
    [
      'a wildcard that covers the site keeps it and adds the preview',
      'img-src *.example.com data:',
      `img-src *.example.com ${PREVIEW} data:`,
      ['csp-origin'],
    ],
    [
      'upgrade-insecure-requests goes',
      "upgrade-insecure-requests; connect-src 'self' wss://shop.example.com",
      "connect-src 'self' ws://127.0.0.1:8105",
      ['csp-upgrade-insecure', 'csp-origin'],
    ],
    ['another site stays', 'connect-src https://api.example.com', 'connect-src https://api.example.com', []],
    [
      'the https: and wss: scheme sources get the preview beside them',
      "default-src https: 'unsafe-inline'; connect-src wss: https: http:",
      `default-src https: ${PREVIEW} 'unsafe-inline'; connect-src wss: ws://127.0.0.1:8105 https: ${PREVIEW} http:`,
      ['csp-origin'],
    ],
    [
      'a scheme source beside the site itself adds nothing twice',
      'img-src https://shop.example.com HTTPS: data:',
      `img-src ${PREVIEW} HTTPS: data:`,
      ['csp-origin'],
    ],
    [
      'two policies',
      "default-src 'self', frame-ancestors 'none'; img-src https://shop.example.com",
      `default-src 'self', img-src ${PREVIEW}`,
      ['csp-frame-ancestors', 'csp-origin'],
    ],
  ])('%s', (_name, value, expected, changes) => {
    // Each kind is listed once, in order of first appearance, however many sources changed. A
    // value of null means no directive was left in any policy.
    expect(rewriteCsp(pair, value)).toEqual({ value: expected, changes });
  });

  it.each([
    [
      'a port of its own',
      'https://shop.example.com:8443',
      'img-src https://shop.example.com shop.example.com',
    ],
    ['a port of its own', 'https://shop.example.com:8443', 'img-src https://shop.example.com:443'],
    [
      'the default port',
      'https://shop.example.com',
      'img-src shop.example.com:8443 wss://shop.example.com:80',
    ],
    ['http', 'http://shop.example.com', 'img-src https: wss: shop.example.com:443'],
  ])('leaves sources alone that do not reach a site on %s (%s)', (_name, site, value) => {
    // A source without a port means its scheme's default, and one without a scheme takes the
    // site's: "shop.example.com" is port 443 for an https site, not 8443. For an http site,
    // "https:" and "wss:" do not cover the site, so nothing is put beside them.
    expect(rewriteCsp(originPair(site, PREVIEW), value)).toEqual({ value, changes: [] });
  });

  it('renames the sources that reach a site on a port of its own', () => {
    const own = originPair('https://shop.example.com:8443', PREVIEW);
    // The port "*" reaches any port, and as that source has no scheme, its replacement has none
    // either. "https:" would get the preview's origin beside it, but the first source has already
    // become that origin, so it is not added twice.
    expect(rewriteCsp(own, 'img-src https://shop.example.com:8443 shop.example.com:* https:')).toEqual({
      value: `img-src ${PREVIEW} 127.0.0.1:8105 https:`,
      changes: ['csp-origin'],
    });
  });
});
