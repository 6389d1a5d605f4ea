import { encodeUtf8 } from './utf8';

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
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Parses a URI reference; null when it does not parse (control characters, a malformed percent
 * escape, an unclosed IPv6 literal or a port that is not a number).
 */
export function parseUrl(raw: string): ParsedUrl | null {
  if (CONTROL.test(raw) || BAD_ESCAPE.test(raw)) return null;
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
    const end = rest.slice(2).search(/[/]/);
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
    }
    host = host.toLowerCase();
  }
  const text = m ? scheme + raw.slice(m[1]!.length) : raw;
  return { scheme, text, host, path, query, fragment };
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
