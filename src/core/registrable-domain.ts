import { getDomain } from 'tldts';
import tldtsPackage from 'tldts/package.json';
import { hostToAscii } from './punycode';

// The private section counts too: two customers' sites on one hosting suffix (github.io) are apart.
const OPTIONS = { allowPrivateDomains: true, extractHostname: false, validateHostname: false } as const;

/**
 * Which public suffix list answers here: an answer kept from an earlier run holds only for the
 * same list, and each release of tldts carries its own copy.
 */
export const SUFFIX_LIST_ID = `tldts ${tldtsPackage.version}`;

// Answers by ASCII host. The list takes milliseconds to decode on a phone, and the first answer
// decodes it; the site's own answer can be taken from an earlier run instead (`rememberRegistrableDomain`).
const answers = new Map<string, string>();
const MAX_ANSWERS = 256;

function keep(ascii: string, domain: string): void {
  if (answers.size >= MAX_ANSWERS) answers.clear();
  answers.set(ascii, domain);
}

const asciiHost = (host: string): string | null => hostToAscii(host)?.replace(/\.$/, '') || null;

/**
 * A host's registrable domain ("eTLD+1") from the public suffix list, in ASCII and lower case. An
 * IP address, a single-label host or a bare public suffix is its own. Null for an unusable host.
 */
export function registrableDomain(host: string): string | null {
  const ascii = asciiHost(host);
  if (!ascii) return null;
  const known = answers.get(ascii);
  if (known !== undefined) return known;
  const domain = getDomain(ascii, OPTIONS) ?? ascii;
  keep(ascii, domain);
  return domain;
}

/** Whether two hosts belong to one site: the same registrable domain. */
export function sameRegistrableDomain(a: string, b: string): boolean {
  const left = registrableDomain(a);
  return left !== null && left === registrableDomain(b);
}

/**
 * Takes `domain` as `host`'s answer without reading the list: one that this list gave on an
 * earlier run (`list`, its `SUFFIX_LIST_ID`). Refused, and false, for another list or for a
 * domain that is not the host itself or one of its parent domains.
 */
export function rememberRegistrableDomain(host: string, domain: string, list: string): boolean {
  const ascii = asciiHost(host);
  if (!ascii || list !== SUFFIX_LIST_ID) return false;
  const parent = ascii === domain || (domain !== '' && ascii.endsWith(`.${domain}`));
  if (!parent || domain.startsWith('.') || domain.endsWith('.') || asciiHost(domain) !== domain) return false;
  keep(ascii, domain);
  return true;
}
