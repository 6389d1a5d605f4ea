import { authorityOf, browserPath, formEncode, parseWebAddress } from '../../core/uri';

/** What one registration request carries, in this order. */
export interface RegistrationRecord {
  user_id: string;
  fcm_token: string;
  app_version: string;
  device_name: string;
}

/**
 * The server's refusal of a registration it answered with 200: `"ok":false`, with or without JSON's
 * white space around the colon (`{"ok": false}` is the same answer). Case-sensitive.
 */
export const REFUSAL_MARKER = /"ok"[ \t\n\r]*:[ \t\n\r]*false/;

/**
 * The address's origin and path, read as the web view reads it: no query, no fragment, no user
 * name or password, the slashes after the scheme as a browser reads them, and in a web address a
 * backslash is a "/" (so the host is the page's own). Null when the address does not parse or
 * names no host.
 */
function originAndPath(address: string): { origin: string; path: string } | null {
  const url = parseWebAddress(address);
  // No host, as the user-id probe reads it: no page of the site can name a user.
  if (url === null || url.host === '') return null;
  const authority = authorityOf(url);
  const path = browserPath(url);
  if (authority === null) return { origin: url.scheme === '' ? '' : `${url.scheme}:`, path };
  return { origin: `${url.scheme}://${authority.slice(authority.lastIndexOf('@') + 1)}`, path };
}

/**
 * "fcm_token.php" beside the website: in place of a ".php" page, else under the address. The page's
 * query and fragment take no part; appended to, they would point the request at the page itself.
 * Null for an address that does not parse or names no host.
 */
export function fcmEndpointFor(websiteUrl: string): string | null {
  const address = originAndPath(websiteUrl);
  if (address === null) return null;
  let path = address.path.replace(/\/+$/, '');
  // Only a file name goes: "https://shop.php" has none.
  const cut = path.lastIndexOf('/');
  if (path.endsWith('.php') && cut >= 0) path = path.slice(0, cut);
  return `${address.origin}${path}/fcm_token.php`;
}

export function registrationJson(record: RegistrationRecord): string {
  const { user_id, fcm_token, app_version, device_name } = record;
  return JSON.stringify({ user_id, fcm_token, app_version, device_name });
}

export function registrationForm(record: RegistrationRecord): string {
  const { user_id, fcm_token, app_version, device_name } = record;
  return Object.entries({ user_id, fcm_token, app_version, device_name })
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

export function isAccepted(status: number, body: string): boolean {
  return status === 200 && !REFUSAL_MARKER.test(body);
}
