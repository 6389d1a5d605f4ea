import * as vm from 'node:vm';
import { isOnSite, USER_ID_SCRIPT } from './user-id';

describe('user-id script', () => {
  it('is the nine lines of the page contract, then a line feed and 8 spaces', () => {
    const lines = [
      ' '.repeat(10) + '(function() {',
      ' '.repeat(12) + 'if (window.USER_ID && parseInt(window.USER_ID) > 0) {',
      ' '.repeat(14) + 'return String(window.USER_ID);',
      ' '.repeat(12) + '}',
      ' '.repeat(12) + 'if (window.APP_USER && window.APP_USER.id && parseInt(window.APP_USER.id) > 0) {',
      ' '.repeat(14) + 'return String(window.APP_USER.id);',
      ' '.repeat(12) + '}',
      ' '.repeat(12) + 'return null;',
      ' '.repeat(10) + '})();',
    ];
    expect(USER_ID_SCRIPT).toBe(lines.join('\n') + '\n' + ' '.repeat(8));
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['USER_ID set', { USER_ID: 17 }, '17'],
    ['USER_ID wins over APP_USER', { USER_ID: '3', APP_USER: { id: 9 } }, '3'],
    ['USER_ID 0 with APP_USER.id 5', { USER_ID: 0, APP_USER: { id: 5 } }, '5'],
    ['USER_ID 0 and no APP_USER', { USER_ID: 0 }, null],
    ['neither set', {}, null],
    ['digits then letters', { USER_ID: '12abc' }, '12abc'],
    ['leading zeros', { USER_ID: '007' }, '007'],
    ['a negative id', { USER_ID: -3 }, null],
  ])('in a page with %s it returns %j', (_name, globals, expected) => {
    expect(vm.runInNewContext(USER_ID_SCRIPT, { window: globals })).toBe(expected);
  });
});

describe('pages of the site', () => {
  const SITE = 'https://shop.example/app/';
  it.each<[string | null, string | null, boolean]>([
    ['https://shop.example/app/account', SITE, true],
    ['https://SHOP.example:8443/other?x=1#y', SITE, true],
    ['http://shop.example/', SITE, true],
    ['https://m.shop.example/', SITE, true],
    ['https://a.b.shop.example./', SITE, true],
    ['https://shop.example/', ' https://shop.example ', true],
    ['https://evilshop.example/', SITE, false],
    ['https://shop.example.evil.example/', SITE, false],
    ['https://evil.example/?next=https://shop.example/', SITE, false],
    ['https://shop.example@evil.example/', SITE, false],
    ['https://evil.example\\@shop.example/', SITE, false],
    ['https://example/', SITE, false],
    ['about:blank', SITE, false],
    ['data:text/html,shop.example', SITE, false],
    [null, SITE, false],
    ['https://shop.example/', null, false],
    ['https://shop.example/', 'not a url', false],
    // The web view reports a Unicode host in its ASCII form; either may be configured.
    ['https://xn--bcher-kva.example/konto', 'https://bücher.example/', true],
    ['https://m.xn--bcher-kva.example/', 'https://Bücher.example/', true],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/', true],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', true],
    ['https://xn--bcher-kva.example/', 'https://bucher.example/', false],
    ['https://evil.example/', 'https://。/', false],
  ])('%p on the site %p: %p', (page, site, expected) => {
    expect(isOnSite(page, site)).toBe(expected);
  });
});
