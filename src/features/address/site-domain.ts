import { parseJsonObject } from '../../core/json-object';
import { registrableDomain, rememberRegistrableDomain, SUFFIX_LIST_ID } from '../../core/registrable-domain';
import { isWebScheme, parseUrl } from '../../core/uri';

/**
 * Where the site's registrable domain is kept beside the cached address, so that the next start
 * has it without decoding the public suffix list: the host it belongs to, the domain and the list
 * that gave it, as JSON.
 */
export const SITE_DOMAIN_KEY = 'cached_site_domain';

// The host the web view loads the site from, as the share script's start reads it.
const siteHost = (siteUrl: string): string | null => {
  const url = parseUrl(siteUrl.trim());
  return url && isWebScheme(url.scheme) && url.host ? url.host : null;
};

/** What to keep for `siteUrl`; null for an address without a web host. */
export function siteDomainEntry(siteUrl: string): string | null {
  const host = siteHost(siteUrl);
  const domain = host === null ? null : registrableDomain(host);
  return domain === null ? null : JSON.stringify({ host, domain, list: SUFFIX_LIST_ID });
}

/**
 * Takes a kept entry as the answer for `siteUrl`'s host, when it is that host's and this list's.
 * Anything else (another host, an older list, text that is not such an entry) is left alone:
 * the list answers then, as without an entry.
 */
export function restoreSiteDomain(siteUrl: string, stored: unknown): boolean {
  const host = siteHost(siteUrl);
  const entry = typeof stored === 'string' ? parseJsonObject(stored) : null;
  if (host === null || entry === null || entry.host !== host) return false;
  const { domain, list } = entry;
  return (
    typeof domain === 'string' && typeof list === 'string' && rememberRegistrableDomain(host, domain, list)
  );
}
