import { decodeUtf8, encodeUtf8 } from '../../core/utf8';

export class MalformedQueryError extends Error {
  override name = 'MalformedQueryError';
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/** Decodes one query name or value: "+" is a space, percent escapes are UTF-8 bytes. */
export function decodeQueryComponent(text: string): string {
  const bytes: number[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === '+') {
      bytes.push(0x20);
      i += 1;
    } else if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!HEX_PAIR.test(hex)) throw new MalformedQueryError(`Bad percent escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      // Characters the page left unescaped stand for themselves.
      const char = String.fromCodePoint(text.codePointAt(i)!);
      bytes.push(...encodeUtf8(char));
      i += char.length;
    }
  }
  return decodeUtf8(Uint8Array.from(bytes));
}

/**
 * Reads a raw query into names and values. A piece without "=" is a name with an empty value, a
 * piece starting with "=" is skipped, and the last value of a repeated name wins.
 */
export function readQueryParameters(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq === 0) continue;
    if (eq < 0) {
      if (piece !== '') params.set(decodeQueryComponent(piece), '');
    } else {
      params.set(decodeQueryComponent(piece.slice(0, eq)), decodeQueryComponent(piece.slice(eq + 1)));
    }
  }
  return params;
}
