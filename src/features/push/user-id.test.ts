/*
 * Compares three views of the page's user id: the script run inside a page, the function that
 * names the global the script reads, and the reader of the text that comes back. The script is
 * really executed, in a fresh `node:vm` context where `window` is a plain object, so no browser is
 * needed. Tables pin chosen cases, and fast-check properties test the same rules over generated
 * values.
 */
import * as vm from 'node:vm';
import fc from 'fast-check';
import { readUserId, USER_ID_SCRIPT, userIdGlobal } from './user-id';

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
    // `parseInt` only decides whether a value counts; the value itself is returned as text. So
    // '12abc' parses as 12, passes, and comes back whole, while 0 is falsy and lets `APP_USER.id`
    // have its turn.
    expect(vm.runInNewContext(USER_ID_SCRIPT, { window: globals })).toBe(expected);
  });
});

describe("the script's global, as the preview reads it", () => {
  const script = (globals: Record<string, unknown>) =>
    vm.runInNewContext(USER_ID_SCRIPT, { window: globals });

  it.each<[string, Record<string, unknown>, 'USER_ID' | 'APP_USER' | null]>([
    ['USER_ID', { USER_ID: 17 }, 'USER_ID'],
    ['APP_USER under USER_ID 0', { USER_ID: 0, APP_USER: { id: '5' } }, 'APP_USER'],
    // parseInt without a radix reads hexadecimal, as the page's script does.
    ['a hexadecimal USER_ID', { USER_ID: '0x1A' }, 'USER_ID'],
    ['a string APP_USER', { APP_USER: 'x' }, null],
    ['an id behind spaces', { USER_ID: '  8' }, 'USER_ID'],
    ['nothing', {}, null],
  ])('%s: %j', (_name, globals, expected) => {
    expect(userIdGlobal(globals)).toBe(expected);
    // Compares only whether there is an id at all; the property below also checks which value it
    // is.
    expect(script(globals) !== null).toBe(expected !== null);
  });

  it('names the global the script takes the id from, for any values', () => {
    // The constants sit on the edges of the test: '1e3' parses as 1 and counts, while 'Infinity'
    // and `true` parse as NaN and do not.
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.constantFrom(undefined, null, true, '0x10', ' 3 ', '-1', '1e3', 'Infinity'),
    );
    // With no required keys, either global or the inner `id` may be missing, and `APP_USER` may
    // also be a bare value.
    const globals = fc.record(
      { USER_ID: value, APP_USER: fc.oneof(value, fc.record({ id: value }, { requiredKeys: [] })) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(globals, (g) => {
        const from = userIdGlobal(g);
        const id = script(g);
        if (from === null) expect(id).toBeNull();
        else expect(id).toBe(String(from === 'USER_ID' ? g.USER_ID : (g.APP_USER as { id: unknown }).id));
      }),
    );
  });
});

describe('reading the id', () => {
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
  const blanks = fc.array(blank, { maxLength: 4 }).map((b) => b.join(''));
  // At least one digit is not zero, because an id of zeros alone reads as logged out. Leading
  // zeros must survive the reading.
  const id = fc.stringMatching(/^0*[1-9]\d{0,8}$/);

  it('an id with white space at either end is the same id', () => {
    fc.assert(
      fc.property(blanks, id, blanks, (before, digits, after) => {
        expect(readUserId(`${before}${digits}${after}`)).toEqual({ kind: 'user', id: digits });
      }),
    );
  });
});
