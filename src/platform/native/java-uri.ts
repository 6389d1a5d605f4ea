import { authorityOf, browserPath, parseUrl } from '../../core/uri';
import { encodeUtf8 } from '../../core/utf8';

// What java.net.URI takes as itself in each part, besides letters, digits and "%XX" escapes.
const UNRESERVED = "-_.!~*'()";
const IN_USER_INFO = UNRESERVED + ';:&=+$,';
const IN_PATH = UNRESERVED + ':@&=+$,;/';
const IN_QUERY = UNRESERVED + ';/?:@&=+$,[]';

const ALPHANUMERIC = /^[A-Za-z0-9]$/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

const hex = (byte: number) => '%' + byte.toString(16).toUpperCase().padStart(2, '0');

/** Percent-encodes what `allowed` leaves out: a stray "%" becomes "%25", a valid escape stays. */
function encodePart(text: string, allowed: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const escape = ESCAPE.exec(text.slice(i, i + 3));
    if (escape) {
      out += escape[0];
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i)!);
    i += char.length;
    if (ALPHANUMERIC.test(char) || allowed.includes(char)) out += char;
    else out += [...encodeUtf8(char)].map(hex).join('');
  }
  return out;
}

/**
 * The address in the form `java.net.URI` accepts: expo-file-system's downloader reads its address
 * with `URI.create`, which refuses a stray "%", a space, any of " < > \ ^ ` { | } and, in the
 * path, "[" and "]", where the web view and Node take them. Each part is encoded on its own, so
 * the server is asked for the same resource; a backslash in a web address's path is the "/" a
 * browser reads there, and other characters are written as the UTF-8 escapes that OkHttp would
 * send anyway. The host and port stay as written. An address that does not parse is left for the
 * library to refuse.
 */
export function toJavaUri(address: string): string {
  const url = parseUrl(address);
  const authority = url && authorityOf(url);
  if (url === null || authority === null || url.scheme === '') return address;
  const at = authority.lastIndexOf('@');
  const userInfo = at < 0 ? '' : encodePart(authority.slice(0, at), IN_USER_INFO) + '@';
  return (
    `${url.scheme}://${userInfo}${authority.slice(at + 1)}${encodePart(browserPath(url), IN_PATH)}` +
    (url.query === null ? '' : `?${encodePart(url.query, IN_QUERY)}`) +
    (url.fragment === null ? '' : `#${encodePart(url.fragment, IN_QUERY)}`)
  );
}
