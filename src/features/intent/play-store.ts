import { isWebScheme, parseUrl } from '../../core/uri';
import { APPLICATION_ID } from '../../platform';
import { readQueryParameters } from '../upi/upi-query';

const STORE_HOST = 'play.google.com';
const APP_PAGE = '/store/apps/details';

/**
 * The store app's own address for a Play Store app page (`https://play.google.com/store/apps/details?id=…`),
 * as Android's browser sends such a fallback: `market://details?id=…`, with the page's `referrer`
 * when it has one. Null for any other address.
 */
export function marketLinkFor(address: string): string | null {
  const url = parseUrl(address);
  if (url === null || !isWebScheme(url.scheme) || url.host !== STORE_HOST || url.path !== APP_PAGE) {
    return null;
  }
  const params = readQueryParameters(url.query ?? '');
  const id = params.get('id');
  if (id === undefined || !APPLICATION_ID.test(id)) return null;
  const referrer = params.get('referrer');
  return `market://details?id=${id}${referrer ? `&referrer=${encodeURIComponent(referrer)}` : ''}`;
}
