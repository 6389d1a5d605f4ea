import { isOnSite, isSecureOrigin } from '../../core/site';
import { authorityOf, parseWebAddress } from '../../core/uri';
import type { PageRequest } from '../../platform';

/** Why a page is not given what it asks for, before anything is asked of Android. */
export type PageRefusal = 'no site yet' | 'not a secure origin' | 'another site' | 'a frame of another site';

/** The origin a request is judged by: the asking frame's, else the top page's. */
export function requestOrigin(request: Pick<PageRequest, 'origin' | 'pageUrl'>): string | null {
  const address = request.origin ?? request.pageUrl;
  const url = address === null ? null : parseWebAddress(address);
  const authority = url && authorityOf(url);
  if (!url || !authority) return null;
  return `${url.scheme}://${authority.slice(authority.lastIndexOf('@') + 1)}`;
}

/**
 * Who may be given the camera, the microphone or the location, as Chrome gives them only to
 * secure origins: a frame of the site's registrable domain, over https (or on loopback), in a top
 * page that is one as well. A frame of another site is refused even inside the site's page, and
 * the site's frame inside another site's page. Null when the request may go on to Android.
 */
export function pageRefusal(
  request: Pick<PageRequest, 'origin' | 'pageUrl'>,
  siteUrl: string | null,
): PageRefusal | null {
  if (siteUrl === null) return 'no site yet';
  const asking = request.origin ?? request.pageUrl;
  const page = request.pageUrl;
  if (!isSecureOrigin(asking) || !isSecureOrigin(page)) return 'not a secure origin';
  if (!isOnSite(page, siteUrl)) return 'another site';
  if (!isOnSite(asking, siteUrl)) return 'a frame of another site';
  return null;
}
