/** The page's contract: `USER_ID`, else `APP_USER.id`, each only when the page parses it above 0. */
export const USER_ID_SCRIPT =
  [
    '          (function() {',
    '            if (window.USER_ID && parseInt(window.USER_ID) > 0) {',
    '              return String(window.USER_ID);',
    '            }',
    '            if (window.APP_USER && window.APP_USER.id && parseInt(window.APP_USER.id) > 0) {',
    '              return String(window.APP_USER.id);',
    '            }',
    '            return null;',
    '          })();',
  ].join('\n') + '\n        ';

/**
 * Which global the script above takes the id from, by the script's own test (JavaScript's
 * truthiness and `parseInt` without a radix, so "0x1A" counts); null when it returns none. The
 * preview reads it off each page beside the app's probe.
 */
export function userIdGlobal(win: Record<string, unknown>): 'USER_ID' | 'APP_USER' | null {
  const above0 = (v: unknown) => Boolean(v) && parseInt(v as string) > 0;
  if (above0(win.USER_ID)) return 'USER_ID';
  const app = win.APP_USER as Record<string, unknown> | null | undefined;
  return app && above0(app.id) ? 'APP_USER' : null;
}

export type UserIdReading = { kind: 'absent' } | { kind: 'logged-out' } | { kind: 'user'; id: string };

// An optional sign and decimal digits; hexadecimal and trailing text are refused.
const INTEGER = /^([+-]?)(\d+)$/;

/** The result's text form, as written to the log; null when the page gave none. */
export function resultText(result: unknown): string | null {
  if (result === null || result === undefined) return null;
  if (typeof result === 'string') return result;
  return JSON.stringify(result) ?? String(result);
}

/** Classifies the script's result; a valid id is kept as the cleaned text, leading zeros included. */
/**
 * White space at either end of an id: what JavaScript trims, and besides it U+0085 (NEL, Unicode
 * white space that JavaScript keeps), the separators U+001C-U+001F and the former spaces U+180E and
 * U+200B, which other runtimes (Java, Python, older Unicode) count as white space. The page's own
 * parse stops at any of them, so an id followed by one is still the page's user.
 */
// eslint-disable-next-line no-control-regex
const AROUND = /^[\s\u0085\u001c-\u001f\u180e\u200b]+|[\s\u0085\u001c-\u001f\u180e\u200b]+$/g;

export function readUserId(text: string | null): UserIdReading {
  if (text === null || text === 'null' || text === 'undefined') return { kind: 'absent' };
  const cleaned = text.replaceAll('"', '').replace(AROUND, '');
  const m = INTEGER.exec(cleaned);
  if (!m || m[1] === '-' || /^0+$/.test(m[2]!)) return { kind: 'logged-out' };
  return { kind: 'user', id: cleaned };
}
