import { getDomain } from 'tldts';
import { hostToAscii } from './punycode';

// The private section counts too: two customers' sites on one hosting suffix (github.io) are apart.
const OPTIONS = { allowPrivateDomains: true, extractHostname: false, validateHostname: false } as const;

/**
 * A host's registrable domain ("eTLD+1") from the public suffix list, in ASCII and lower case. An
 * IP address, a single-label host or a bare public suffix is its own. Null for an unusable host.
 */
export function registrableDomain(host: string): string | null {
  const ascii = hostToAscii(host)?.replace(/\.$/, '');
  if (!ascii) return null;
  return getDomain(ascii, OPTIONS) ?? ascii;
}

/** Whether two hosts belong to one site: the same registrable domain. */
export function sameRegistrableDomain(a: string, b: string): boolean {
  const left = registrableDomain(a);
  return left !== null && left === registrableDomain(b);
}
