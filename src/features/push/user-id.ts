import { sameRegistrableDomain } from '../../core/registrable-domain';
import { isWebScheme, parseWebAddress } from '../../core/uri';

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

/** The host of a web address, as the web view loads the address. */
const hostOf = (address: string | null): string | null => {
  const url = address === null ? null : parseWebAddress(address);
  return url && isWebScheme(url.scheme) && url.host ? url.host : null;
};

/**
 * Whether a page belongs to the site: its host has the site host's registrable domain, so that
 * "www.shop.example", "shop.example" and "m.shop.example" are one site and two sites on one
 * hosting suffix ("a.github.io", "b.github.io") are not. Only such pages may name the user whom
 * this device's push token is registered for.
 */
export function isOnSite(pageUrl: string | null, siteUrl: string | null): boolean {
  const page = hostOf(pageUrl);
  const site = hostOf(siteUrl);
  return page !== null && site !== null && sameRegistrableDomain(page, site);
}
