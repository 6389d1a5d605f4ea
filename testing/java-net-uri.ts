/**
 * What `java.net.URI.create` refuses, for the replays of Android libraries that read an address
 * with it. Written from OpenJDK's java.net.URI.Parser (which Android's libcore ships): RFC 2396's
 * character classes per part, "%" only before two hex digits, and any non-ASCII character that is
 * neither a space nor a control character. Returns the message of the IllegalArgumentException
 * (`<reason> at index <i>: <input>`), or null when the address parses.
 */
export function javaUriSyntaxError(input: string): string | null {
  try {
    parse(input);
    return null;
  } catch (error) {
    if (error instanceof SyntaxFailure) return `${error.reason} at index ${error.index}: ${input}`;
    throw error;
  }
}

class SyntaxFailure {
  constructor(
    readonly reason: string,
    readonly index: number,
  ) {}
}

const ALPHANUM = 'A-Za-z0-9';
const MARK = "\\-_.!~*'()";
const UNRESERVED = ALPHANUM + MARK;
const RESERVED = ';/?:@&=+$,\\[\\]';

/** A character class, and whether "%XX" escapes and non-ASCII characters count as in it. */
interface CharClass {
  plain: RegExp;
  escaped: boolean;
}
const charClass = (chars: string, escaped = true): CharClass => ({
  plain: new RegExp(`^[${chars}]$`),
  escaped,
});
const URIC = charClass(UNRESERVED + RESERVED);
const PATH = charClass(UNRESERVED + ':@&=+$,;/');
const USER_INFO = charClass(UNRESERVED + ';:&=+$,');
const REG_NAME = charClass(UNRESERVED + '$,;:@&=+');
const SERVER = charClass(UNRESERVED + ';:&=+$,' + '.:@\\[\\]');
const SCHEME = charClass(ALPHANUM + '+\\-.', false);
const HEX = /^[0-9A-Fa-f]$/;

// U+0080 itself is not counted, as in the parser; its control check covers it anyway.
const isOther = (c: string) => c > '\u0080' && !/[\p{Zs}\p{Zl}\p{Zp}\p{Cc}]/u.test(c);

/** The index where the class stops holding in [start, end); a stray "%" fails on the spot. */
function scan(input: string, start: number, end: number, cls: CharClass): number {
  let p = start;
  while (p < end) {
    const c = input[p]!;
    if (cls.plain.test(c)) p += 1;
    else if (cls.escaped && c === '%') {
      if (!(HEX.test(input[p + 1] ?? '') && HEX.test(input[p + 2] ?? '') && p + 3 <= end)) {
        throw new SyntaxFailure('Malformed escape pair', p);
      }
      p += 3;
    } else if (cls.escaped && isOther(c)) p += 1;
    else break;
  }
  return p;
}

function check(input: string, start: number, end: number, cls: CharClass, what: string): void {
  const p = scan(input, start, end, cls);
  if (p < end) throw new SyntaxFailure(`Illegal character in ${what}`, p);
}

/** The first index in [start, end) of a character in `stop`, or `end`. */
function until(input: string, start: number, end: number, stop: string): number {
  for (let p = start; p < end; p++) if (stop.includes(input[p]!)) return p;
  return end;
}

function parse(input: string): void {
  const n = input.length;
  const colon = until(input, 0, n, ':/?#');
  const p = input[colon] === ':' ? afterScheme(input, colon, n) : hierarchical(input, 0, n);
  if (input[p] === '#') check(input, p + 1, n, URIC, 'fragment');
}

/** Checks the scheme that ends at `colon`, then what follows; the index where the fragment starts. */
function afterScheme(input: string, colon: number, n: number): number {
  if (colon === 0) throw new SyntaxFailure('Expected scheme name', 0);
  if (!/^[A-Za-z]$/.test(input[0]!)) throw new SyntaxFailure('Illegal character in scheme name', 0);
  check(input, 1, colon, SCHEME, 'scheme name');
  const p = colon + 1;
  if (input[p] === '/') return hierarchical(input, p, n);
  const q = until(input, p, n, '#');
  if (q <= p) throw new SyntaxFailure('Expected scheme-specific part', p);
  check(input, p, q, URIC, 'opaque part');
  return q;
}

function hierarchical(input: string, start: number, n: number): number {
  let p = start;
  if (input.startsWith('//', p)) {
    p += 2;
    const q = until(input, p, n, '/?#');
    if (q > p) authority(input, p, q);
    else if (q >= n) throw new SyntaxFailure('Expected authority', p);
    p = q;
  }
  const q = until(input, p, n, '?#');
  check(input, p, q, PATH, 'path');
  p = q;
  if (input[p] === '?') {
    const end = until(input, p + 1, n, '#');
    check(input, p + 1, end, URIC, 'query');
    p = end;
  }
  return p;
}

// A registry name takes what a host cannot; only "[" and "]" need a server authority, an IPv6 one.
const IPV6_SERVER = /^(?:[^@]*@)?\[[0-9A-Fa-f:.]+(?:%[A-Za-z0-9_.]+)?\](?::\d*)?$/;

function authority(input: string, start: number, end: number): void {
  if (scan(input, start, end, REG_NAME) === end) return;
  if (scan(input, start, end, SERVER) < end) throw new SyntaxFailure('Illegal character in authority', start);
  const text = input.slice(start, end);
  const at = text.lastIndexOf('@');
  if (at >= 0) check(input, start, start + at, USER_INFO, 'user info');
  if (!text.includes(']', at + 1)) throw new SyntaxFailure('Expected closing bracket for IPv6 address', end);
  // The parser reads the address itself more closely, with other reasons.
  if (!IPV6_SERVER.test(text)) throw new SyntaxFailure('Malformed IPv6 address', start + at + 1);
}
