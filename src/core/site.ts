import { registrableDomain, sameRegistrableDomain } from './registrable-domain';
import { isWebScheme, parseWebAddress } from './uri';

/**
 * The host of a web address as the web view reads it when it loads the address (white space
 * trimmed, "https:\\shop.example" is https://shop.example/); null for no address, another scheme
 * or no host.
 */
export function webHostOf(address: string | null): string | null {
  const url = address === null ? null : parseWebAddress(address);
  return url && isWebScheme(url.scheme) && url.host ? url.host : null;
}

/** The site's registrable domain ("eTLD+1"), which its start scripts test pages against; null before the site is known. */
export function siteDomainOf(siteUrl: string | null): string | null {
  const host = webHostOf(siteUrl);
  return host === null ? null : registrableDomain(host);
}

/**
 * Whether a page belongs to the site: its host has the site host's registrable domain, so that
 * "www.shop.example", "shop.example" and "m.shop.example" are one site and two sites on one
 * hosting suffix ("a.github.io", "b.github.io") are not. Only such pages may name the user, use the
 * share sheet, or count as the site's own links.
 */
export function isOnSite(pageUrl: string | null, siteUrl: string | null): boolean {
  const site = webHostOf(siteUrl);
  const page = site === null ? null : webHostOf(pageUrl);
  return page !== null && site !== null && sameRegistrableDomain(page, site);
}

const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|\[::1\]|localhost|[^/]*\.localhost)\.?$/i;

/**
 * Whether an address belongs to a secure origin, as browsers count one ("potentially
 * trustworthy"): https, or http on this device's own loopback names. Only such origins may be
 * given the camera, the microphone or the location.
 */
export function isSecureOrigin(address: string | null): boolean {
  const url = address === null ? null : parseWebAddress(address);
  if (!url || !url.host) return false;
  if (url.scheme === 'https') return true;
  return url.scheme === 'http' && LOOPBACK_HOST.test(url.host);
}
