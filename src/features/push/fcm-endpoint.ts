import { formEncode } from '../../core/uri';

/** What one registration request carries, in this order. */
export interface RegistrationRecord {
  user_id: string;
  fcm_token: string;
  app_version: string;
  device_name: string;
}

/** The marker by which the server refuses a registration that it answered with 200. */
export const REFUSAL_MARKER = '"ok":false';

const AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;
const SCHEME_AUTHORITY_PATH = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/]*)(.*)$/;

/**
 * The address's origin and path: no query, no fragment, no user name or password. The white
 * space around it goes too, as the web view loads the address without it.
 */
function originAndPath(address: string): string {
  const beforeQuery = address.trim().split(/[?#]/, 1)[0]!;
  const m = SCHEME_AUTHORITY_PATH.exec(beforeQuery);
  if (!m) return beforeQuery;
  const [, scheme, authority, path] = m;
  return scheme! + authority!.slice(authority!.lastIndexOf('@') + 1) + path!;
}

/**
 * "fcm_token.php" beside the website: in place of a ".php" page, else under the address. The page's
 * query and fragment take no part; appended to, they would point the request at the page itself.
 */
export function fcmEndpointFor(websiteUrl: string): string {
  let base = originAndPath(websiteUrl).replace(/\/+$/, '');
  if (base.endsWith('.php')) {
    const cut = base.lastIndexOf('/');
    // A "/" inside "scheme://host" is no file name to replace; cutting there would change the host.
    const authorityEnd = AUTHORITY.exec(base)?.[0].length ?? 0;
    if (cut >= authorityEnd) base = base.slice(0, cut);
  }
  return `${base}/fcm_token.php`;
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
  return status === 200 && !body.includes(REFUSAL_MARKER);
}
