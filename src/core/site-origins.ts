import { registrableDomain } from './registrable-domain';
import { authorityOf, isWebScheme, parseWebAddress } from './uri';

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origins whose pages get the app's start scripts, as rules for Android's
 * `WebViewCompat.addDocumentStartJavaScript`: https on the site's registrable domain and every
 * host under it ("https://shop.example", "https://*.shop.example"), with the site's port if it names
 * one. A site on plain http (only a debug build can load one) has its http origins as well; an IP
 * address or a single-label host is its own origin, without a wildcard. Null before the site is known.
 */
export function startScriptOrigins(siteUrl: string | null): string[] | null {
  const url = siteUrl === null ? null : parseWebAddress(siteUrl);
  if (!url || !isWebScheme(url.scheme) || !url.host) return null;
  const domain = registrableDomain(url.host);
  if (domain === null) return null;
  const written = /:(\d+)$/.exec(authorityOf(url) ?? '')?.[1];
  if (written !== undefined && Number(written) > 65535) return null;
  const port = (scheme: string) =>
    written === undefined || written === DEFAULT_PORT[scheme] ? '' : `:${Number(written)}`;
  const ownOrigin = IPV4.test(domain) || !domain.includes('.');
  const schemes = url.scheme === 'http' ? ['https', 'http'] : ['https'];
  return schemes.flatMap((scheme) => {
    const exact = `${scheme}://${domain}${port(scheme)}`;
    return ownOrigin ? [exact] : [exact, `${scheme}://*.${domain}${port(scheme)}`];
  });
}
