/*
 * Pins down the origin rules that a configured site address turns into. A table compares exact
 * lists, so order counts as well: https before http, and the bare domain before its wildcard. A
 * property then feeds in generated addresses and arbitrary text and checks only the shape of the
 * rules that come back.
 */
import fc from 'fast-check';
import { startScriptOrigins } from './site-origins';

describe('startScriptOrigins', () => {
  // Null means that no rules are given. Port 443 vanishes as the https default, 8080 of an http
  // site is kept in its https rules too, and 99999 is refused as above 65535.
  it.each<[string | null, string[] | null]>([
    ['https://shop.example/app/', ['https://shop.example', 'https://*.shop.example']],
    ['https://m.shop.example', ['https://shop.example', 'https://*.shop.example']],
    ['https://a.github.io/', ['https://a.github.io', 'https://*.a.github.io']],
    ['https://shop.co.uk:8443/x?y#z', ['https://shop.co.uk:8443', 'https://*.shop.co.uk:8443']],
    ['https://shop.example:443/', ['https://shop.example', 'https://*.shop.example']],
    ['HTTPS:\\\\Shop.Example', ['https://shop.example', 'https://*.shop.example']],
    [
      'http://shop.example:8080/',
      [
        'https://shop.example:8080',
        'https://*.shop.example:8080',
        'http://shop.example:8080',
        'http://*.shop.example:8080',
      ],
    ],
    ['http://10.0.2.2:8080/site/', ['https://10.0.2.2:8080', 'http://10.0.2.2:8080']],
    ['http://localhost:8081', ['https://localhost:8081', 'http://localhost:8081']],
    ['https://user:pw@shop.example/', ['https://shop.example', 'https://*.shop.example']],
    ['https://xn--caf-dma.example/', ['https://xn--caf-dma.example', 'https://*.xn--caf-dma.example']],
    [null, null],
    ['', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.html', null],
    ['https://', null],
    ['https://shop.example:99999/', null],
  ])('%p → %p', (site, expected) => {
    expect(startScriptOrigins(site)).toEqual(expected);
  });

  // The rules go to the web view as they are: nothing of an address but its scheme, host and port
  // may reach them, whatever the configuration sent.
  it('gives only scheme, host and port rules for any address', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string()),
        (site) => {
          // A null result becomes an empty list, so text that is no web address passes without a
          // check.
          for (const rule of startScriptOrigins(site) ?? []) {
            expect(rule).toMatch(/^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/);
          }
        },
      ),
    );
  });
});
