import { hostToAscii } from '../../core/punycode';
import { isWebScheme, parseUrl } from '../../core/uri';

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
export function readUserId(text: string | null): UserIdReading {
  if (text === null || text === 'null' || text === 'undefined') return { kind: 'absent' };
  const cleaned = text.replaceAll('"', '').trim();
  const m = INTEGER.exec(cleaned);
  if (!m || m[1] === '-' || /^0+$/.test(m[2]!)) return { kind: 'logged-out' };
  return { kind: 'user', id: cleaned };
}

/** The host in its ASCII form, as the web view reports a page's: a Unicode site host matches it. */
const hostOf = (address: string | null): string | null => {
  const url = address === null ? null : parseUrl(address.trim());
  if (!url || !isWebScheme(url.scheme) || !url.host) return null;
  return hostToAscii(url.host)?.replace(/\.$/, '') || null;
};

/**
 * Whether a page belongs to the site: its host is the site's host or a subdomain of it, both in
 * their ASCII form. Only such pages may name the user whom this device's push token is registered
 * for.
 */
export function isOnSite(pageUrl: string | null, siteUrl: string | null): boolean {
  const page = hostOf(pageUrl);
  const site = hostOf(siteUrl);
  return page !== null && site !== null && (page === site || page.endsWith(`.${site}`));
}
