const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each character code's six bits; -1 for what is not in the alphabet. */
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

/** WHATWG's ASCII white space: tab, line feed, form feed, carriage return, space. */
const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const EQUALS = 0x3d;

/**
 * WHATWG's forgiving base64 decode: ASCII white space ignored anywhere, one or two "=" of padding
 * allowed only where they complete a group of four, anything else an error (null). Linear, with
 * the decoded bytes as its only allocation: a page's 25 MB file is decoded in one pass.
 */
export function forgivingBase64(text: string): Uint8Array | null {
  const n = text.length;
  let significant = 0;
  let lastTwo = 0; // the last two significant characters, as a pair of "is it =" bits
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isBlank(c)) continue;
    significant += 1;
    lastTwo = ((lastTwo << 1) | (c === EQUALS ? 1 : 0)) & 3;
  }
  let length = significant;
  if (length % 4 === 0) length -= lastTwo === 3 ? 2 : lastTwo & 1;
  if (length % 4 === 1) return null;

  const out = new Uint8Array(Math.floor((length * 3) / 4));
  let at = 0;
  let bits = 0;
  let value = 0;
  let seen = 0;
  for (let i = 0; i < n && seen < length; i++) {
    const c = text.charCodeAt(i);
    if (isBlank(c)) continue;
    const v = c < 128 ? SEXTETS[c]! : -1;
    if (v < 0) return null;
    seen += 1;
    value = ((value << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
