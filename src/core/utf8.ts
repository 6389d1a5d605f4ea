/** UTF-8 and Latin-1 codecs written out, since Hermes has no TextDecoder. */

export class MalformedTextError extends Error {
  override name = 'MalformedTextError';
}

/**
 * Iterating the string yields whole code points, so a surrogate pair arrives as one character and
 * only an unpaired half is replaced by U+FFFD. The output is therefore well-formed for any input:
 * é, 0xe9, becomes 0xc0 | 3 and 0x80 | 0x29, that is 0xc3 0xa9.
 */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/** Strict decoder: any malformed sequence throws. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let need: number;
    let cp: number;
    // The smallest code point that needs this sequence length. Without it the overlong 0xe0 0x80
    // 0xaf would pass as "/", 0x2f, since its continuation bytes are in order.
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new MalformedTextError(`Invalid UTF-8 byte 0x${b0.toString(16)} at ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      // Reading past the end gives undefined, so a truncated sequence fails here just as a wrong
      // byte does.
      if (b === undefined || (b & 0xc0) !== 0x80) {
        throw new MalformedTextError(`Invalid UTF-8 continuation at ${i + k}`);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new MalformedTextError(`Invalid UTF-8 code point at ${i}`);
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/**
 * Lenient decoder, as browsers decode a URL's query: each maximal malformed sequence becomes one
 * U+FFFD; a byte-order mark is kept.
 */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  let out = '';
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (needed === 0) {
      i += 1;
      if (b < 0x80) out += String.fromCharCode(b);
      else if (b >= 0xc2 && b <= 0xdf) [needed, cp] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        [needed, cp] = [2, b & 0x0f];
        // After 0xe0, 0xed, 0xf0 and 0xf4 only part of the continuation range is legal. Narrowing
        // it up front keeps out overlong forms, surrogates and values above 0x10ffff, so the
        // finished code point needs no check.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        [needed, cp] = [3, b & 0x07];
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
      } else out += '\ufffd';
      continue;
    }
    // i does not advance on this path, so 0xc3 0x28 gives U+FFFD and then "(".
    if (b < lower || b > upper) {
      // The sequence breaks off here; this byte starts afresh.
      out += '\ufffd';
      [cp, needed, seen, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      continue;
    }
    // The narrowed range holds for the second byte alone.
    [lower, upper] = [0x80, 0xbf];
    cp = (cp << 6) | (b & 0x3f);
    seen += 1;
    i += 1;
    if (seen === needed) {
      out += String.fromCodePoint(cp);
      [cp, needed, seen] = [0, 0, 0];
    }
  }
  if (needed !== 0) out += '\ufffd';
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Spreading a large body into one call could exceed the engine's argument limit, hence slices of
  // 4096; subarray clamps the last one.
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/** Strict US-ASCII: a byte above 0x7f throws. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new MalformedTextError(`Invalid US-ASCII byte at ${bad}`);
  return decodeLatin1(bytes);
}
