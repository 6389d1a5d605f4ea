import { forgivingBase64 } from '../../core/base64';
import { decodeLatin1 } from '../../core/utf8';
import { essence } from './mime-types';

export type DataUrl =
  | { kind: 'ok'; mimeType: string; bytes: Uint8Array }
  | { kind: 'broken'; reason: string; mimeType: string | null }
  | { kind: 'too-large'; bytes: number };

export { forgivingBase64 };

/** A hex digit's value; -1 for any other character code. */
const HEX = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++)
  HEX['0123456789abcdef'.charCodeAt(i)] = HEX['0123456789ABCDEF'.charCodeAt(i)] = i;
const hexAt = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c < 128 ? HEX[c]! : -1;
};

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * How many bytes the percent-decoding of `text` holds: an escape one byte, other text its UTF-8
 * (a lone surrogate as U+FFFD's three bytes). Counted without decoding anything.
 */
export function percentDecodedLength(text: string): number {
  let size = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x25 && hexAt(text, i + 1) >= 0 && hexAt(text, i + 2) >= 0) i += 2;
    else if (c >= 0x800) {
      if (isHighSurrogate(c) && isLowSurrogate(text.charCodeAt(i + 1))) {
        size += 3;
        i += 1;
      } else size += 2;
    } else if (c >= 0x80) size += 1;
    size += 1;
  }
  return size;
}

/**
 * The percent-decoding of a data: URL's body, in one pass into bytes sized beforehand: escapes are
 * bytes, a "%" that two hex digits do not follow is itself, and other text is taken as UTF-8 (a data:
 * URL as the web view reports it is ASCII).
 */
export function percentDecodeBytes(text: string, size = percentDecodedLength(text)): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      const hi = c === 0x25 ? hexAt(text, i + 1) : -1;
      const lo = hi >= 0 ? hexAt(text, i + 2) : -1;
      if (lo >= 0) {
        out[at++] = (hi << 4) | lo;
        i += 2;
      } else out[at++] = c;
      continue;
    }
    if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 63);
      continue;
    }
    if (isHighSurrogate(c) && isLowSurrogate(text.charCodeAt(i + 1))) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i += 1;
      out[at++] = 0xf0 | (c >> 18);
      out[at++] = 0x80 | ((c >> 12) & 63);
      out[at++] = 0x80 | ((c >> 6) & 63);
      out[at++] = 0x80 | (c & 63);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    out[at++] = 0xe0 | (c >> 12);
    out[at++] = 0x80 | ((c >> 6) & 63);
    out[at++] = 0x80 | (c & 63);
  }
  return out;
}

/**
 * A `data:` URL's body and type, as a browser reads it (base64 forgivingly, else percent-decoded).
 * A body larger than `maxBytes` is refused without decoding it.
 */
export function readDataUrl(url: string, maxBytes: number): DataUrl {
  if (!/^data:/i.test(url)) return { kind: 'broken', reason: 'not a data: URL', mimeType: null };
  const comma = url.indexOf(',');
  if (comma < 0) return { kind: 'broken', reason: 'the data: URL has no comma', mimeType: null };
  const header = url.slice(5, comma).trim();
  const body = url.slice(comma + 1);
  const base64 = /;\s*base64\s*$/i.test(header);
  const mimeType = essence(base64 ? header.replace(/;\s*base64\s*$/i, '') : header) ?? 'text/plain';
  // The limit is checked on what the encoded body can hold, before a byte is decoded.
  if (base64) {
    const estimate = Math.floor((body.length * 3) / 4);
    if (estimate > maxBytes) return { kind: 'too-large', bytes: estimate };
    const bytes = forgivingBase64(body.includes('%') ? decodeLatin1(percentDecodeBytes(body)) : body);
    if (bytes === null) return { kind: 'broken', reason: 'its base64 body is broken', mimeType };
    return { kind: 'ok', mimeType, bytes };
  }
  // Every byte takes one to three characters of the body.
  if (Math.ceil(body.length / 3) > maxBytes) return { kind: 'too-large', bytes: Math.ceil(body.length / 3) };
  const size = percentDecodedLength(body);
  if (size > maxBytes) return { kind: 'too-large', bytes: size };
  return { kind: 'ok', mimeType, bytes: percentDecodeBytes(body, size) };
}
