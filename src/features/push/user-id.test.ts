/*
 * Checks the login id feature in separate stages: the script a page runs to name its user, the
 * test of whether a page address belongs to the configured site, and the reading of the script's
 * text result. The script is compared character by character and then run in a fresh context whose
 * `window` is a plain object. The reader gets fixed cases plus generated ones. The stages are not
 * chained, so a value the script returns may still be refused by the reader, as "12abc" is.
 */
import * as vm from 'node:vm';
import fc from 'fast-check';
import { isOnSite, readUserId, USER_ID_SCRIPT } from './user-id';

describe('user-id script', () => {
  it('is the nine lines of the page contract, then a line feed and 8 spaces', () => {
    // The expected text is rebuilt from counted indents, so a change to the script's white space
    // fails here as well as a change to its logic.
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

  // The script tests the parsed number but returns the original text. For "12abc", parseInt stops
  // at the first letter and gives 12, which is above 0, so the whole "12abc" comes back; "007"
  // keeps its zeros for the same reason. A numeric 0 is falsy and falls through to `APP_USER`,
  // while -3 is truthy and fails on the comparison instead.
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
    // The script's value is that of its last expression, the immediate function call. `parseInt`
    // and `String` are the new context's own built-ins, so `window` is the one thing to supply.
    expect(vm.runInNewContext(USER_ID_SCRIPT, { window: globals })).toBe(expected);
  });
});

describe('pages of the site', () => {
  const SITE = 'https://shop.example/app/';
  // The page comes first, the configured site second. In the "@" row the text before it is user
  // information, so the host is evil.example; a backslash counts as a slash, so in the next row
  // the host ends before the "@". github.io and co.uk are public suffixes, which makes
  // shop.example.github.io part of example.github.io but keeps other.co.uk apart from shop.co.uk.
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
    // One registrable domain is one site: a site on "www." serves from its bare domain and back.
    ['https://shop.example/account', 'https://www.shop.example/', true],
    ['https://www.shop.example/', 'https://shop.example/', true],
    ['https://m.shop.example/', 'https://www.shop.example/app/', true],
    ['https://www.shop.example/', 'https://m.shop.example/', true],
    ['https://shop.example.github.io/', 'https://example.github.io/', true],
    ['https://other.github.io/', 'https://shop.example.github.io/', false],
    ['https://github.io/', 'https://shop.github.io/', false],
    ['https://a.shop.co.uk/', 'https://shop.co.uk/', true],
    ['https://other.co.uk/', 'https://shop.co.uk/', false],
    // An IP address or a single-label host is its own.
    ['http://127.0.0.2/', 'http://127.0.0.1/', false],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1/', true],
    ['http://localhost:8080/', 'http://localhost/', true],
    ['http://intranet/', 'http://localhost/', false],
    // The site's address read as the web view loads it.
    ['https://a.example.php/', 'https:\\\\a.example.php', true],
    ['https://a.example.php/', 'https:/a.example.php', true],
  ])('%p on the site %p: %p', (page, site, expected) => {
    expect(isOnSite(page, site)).toBe(expected);
  });
});

describe('reading the id', () => {
  // Stripping works at the ends alone, so a NEL between digits stays and the integer pattern
  // refuses the text. Text that is blank throughout becomes empty and reads as logged out, not as
  // absent.
  it.each<[string, string, string | null]>([
    ['followed by NEL', '5\u0085', '5'],
    ['NEL on both sides', '\u008542\u0085', '42'],
    ['followed by a unit separator', '7\u001f', '7'],
    ['between zero-width spaces', '\u200b9\u200b', '9'],
    ['after a Mongolian vowel separator', '\u180e11', '11'],
    ['between no-break and ideographic spaces', '\u00a012\u3000', '12'],
    ['after a byte order mark', '\ufeff3', '3'],
    ['quoted, then a line separator', '"8"\u2028', '8'],
    ['with NEL inside', '1\u00852', null],
    ['only white space', '\u0085 \u200b', null],
  ])('%s: %j reads as %j', (_name, text, id) => {
    expect(readUserId(text)).toEqual(id === null ? { kind: 'logged-out' } : { kind: 'user', id });
  });

  // What any runtime trims as white space, next to JavaScript's own.
  const blank = fc.constantFrom(
    ...' \t\n\v\f\r\u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\u001c\u001f\u180e\u200b',
  );
  // The array may be empty, so the property also covers ids with nothing on one or both sides.
  const blanks = fc.array(blank, { maxLength: 4 }).map((b) => b.join(''));
  // A nonzero digit is required after the leading zeros, because a text of zeros alone reads as
  // logged out; "00120" is a possible value, "000" is not.
  const id = fc.stringMatching(/^0*[1-9]\d{0,8}$/);

  it('an id with white space at either end is the same id', () => {
    fc.assert(
      fc.property(blanks, id, blanks, (before, digits, after) => {
        // Comparing with the digits as generated also proves that leading zeros survive, which a
        // reader that converted to a number would lose.
        expect(readUserId(`${before}${digits}${after}`)).toEqual({ kind: 'user', id: digits });
      }),
    );
  });
});
