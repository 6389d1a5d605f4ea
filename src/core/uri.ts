import { decodeUtf8Lenient, encodeUtf8 } from './utf8';

/** A navigation target in parsed form. */
export interface ParsedUrl {
  /** Lower case; empty when the text has no scheme. */
  scheme: string;
  /** The URL printed again: the text with its scheme in lower case. */
  text: string;
  /** Authority host, or null when the URL has no authority. */
  host: string | null;
  path: string;
  /** Raw query text after "?", without the fragment; null when there is no "?". */
  query: string | null;
  fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
/** Schemes whose authority a browser also ends at a backslash, and whose host it checks. */
const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
/** What a browser refuses in such a host; a "%" there is no literal character. */
const FORBIDDEN_IN_HOST = /[\s#/<>?@[\]\\^|%\u007f]/;

/**
 * Parses a URI reference; null when it does not parse (control characters, an unclosed IPv6
 * literal, a port that is not a number, a web host a browser would refuse). Elsewhere a "%" that
 * two hex digits do not follow is the character itself, as browsers keep it.
 */
export function parseUrl(raw: string): ParsedUrl | null {
  if (CONTROL.test(raw)) return null;
  const m = SCHEME.exec(raw);
  const scheme = m ? m[1]!.toLowerCase() : '';
  let rest = m ? raw.slice(m[0].length) : raw;

  let fragment: string | null = null;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | null = null;
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }
  let host: string | null = null;
  let path = rest;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(SPECIAL.has(scheme) ? /[/\\]/ : /[/]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    path = end < 0 ? '' : rest.slice(2 + end);
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return null;
      host = hostPort.slice(0, close + 1);
      const after = hostPort.slice(close + 1);
      if (after !== '' && !/^:\d*$/.test(after)) return null;
    } else {
      const colon = hostPort.indexOf(':');
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      if (colon >= 0 && !/^\d*$/.test(hostPort.slice(colon + 1))) return null;
      if (SPECIAL.has(scheme) && FORBIDDEN_IN_HOST.test(host)) return null;
    }
    host = host.toLowerCase();
  }
  const text = m ? scheme + raw.slice(m[1]!.length) : raw;
  return { scheme, text, host, path, query, fragment };
}

/**
 * An address as a browser reads one it is given to load (WHATWG URL): white space around it goes,
 * and in a web address any run of "/" and "\" after the scheme leads to the host, so that
 * "https:\\shop.example" and "https:/shop.example" load https://shop.example/. Null as for
 * `parseUrl`.
 */
export function parseWebAddress(raw: string): ParsedUrl | null {
  const text = raw.trim();
  const m = SCHEME.exec(text);
  if (!m || !SPECIAL.has(m[1]!.toLowerCase())) return parseUrl(text);
  return parseUrl(`${m[0]}//${text.slice(m[0].length).replace(/^[/\\]*/, '')}`);
}

/** Whether a parsed (lower-case) scheme is a web page's: http or https. */
export function isWebScheme(scheme: string): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** The authority as written (user info, host and port); null when the URL has none. */
export function authorityOf(url: ParsedUrl): string | null {
  if (url.host === null) return null;
  const beforeQuery = url.text.split(/[?#]/, 1)[0]!;
  const start = (url.scheme === '' ? 0 : url.scheme.length + 1) + '//'.length;
  return beforeQuery.slice(start, beforeQuery.length - url.path.length);
}

/** The path as a browser reads it: in a web address a backslash is a "/", as it ends the authority there. */
export function browserPath(url: ParsedUrl): string {
  return SPECIAL.has(url.scheme) ? url.path.replaceAll('\\', '/') : url.path;
}

/** A target that does not parse as a URL: no scheme, the raw text, its query and fragment split off. */
export function unparsedUrl(raw: string): ParsedUrl {
  const hashAt = raw.indexOf('#');
  const beforeHash = hashAt < 0 ? raw : raw.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    scheme: '',
    text: raw,
    host: null,
    path: queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt),
    query: queryAt < 0 ? null : beforeHash.slice(queryAt + 1),
    fragment: hashAt < 0 ? null : raw.slice(hashAt + 1),
  };
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/**
 * Decodes a query name or value as browsers do: percent escapes are UTF-8 bytes, a stray "%" is
 * itself, bytes that are not UTF-8 become U+FFFD. `plusIsSpace` reads "+" as a space (form style).
 */
export function percentDecode(text: string, plusIsSpace: boolean): string {
  const bytes: number[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '+' && plusIsSpace) {
      bytes.push(0x20);
      i += 1;
    } else if (ch === '%' && HEX_PAIR.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      const char = String.fromCodePoint(text.codePointAt(i)!);
      bytes.push(...encodeUtf8(char));
      i += char.length;
    }
  }
  return decodeUtf8Lenient(Uint8Array.from(bytes));
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Form-style query encoding: unreserved characters stay, space becomes "+", the rest "%XX" of UTF-8. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else for (const b of encodeUtf8(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
