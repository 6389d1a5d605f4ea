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
