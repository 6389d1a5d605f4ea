import { decodeBase64 } from '../../core/base64';
import { decodeLatin1 } from '../../core/utf8';
import { essence } from './mime-types';

export type DataUrl =
  | { kind: 'ok'; mimeType: string; bytes: Uint8Array }
  | { kind: 'broken'; reason: string; mimeType: string | null }
  | { kind: 'too-large'; bytes: number };

const ALPHABET = /^[A-Za-z0-9+/]*$/;

/** WHATWG's forgiving base64: blanks ignored, padding optional, anything else is an error. */
export function forgivingBase64(text: string): Uint8Array | null {
  let s = text.replace(/[\t\n\f\r ]/g, '');
  if (s.length % 4 === 0) s = s.replace(/={1,2}$/, '');
  if (s.length % 4 === 1 || !ALPHABET.test(s)) return null;
  return decodeBase64(s);
}

const ENCODER = new TextEncoder();

function percentBytes(text: string): Uint8Array {
  // Escapes stand at the odd places; the text between them is encoded whole, so that a character
  // outside the BMP keeps both halves of its surrogate pair. A data: URL as the web view reports it
  // is ASCII; anything else is taken as UTF-8.
  const parts = text
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? Uint8Array.of(parseInt(part.slice(1), 16)) : ENCODER.encode(part)));
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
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
  const estimate = Math.floor((body.length * 3) / 4);
  if (base64 && estimate > maxBytes) return { kind: 'too-large', bytes: Math.ceil(estimate) };
  const bytes = base64 ? forgivingBase64(percentDecodeAscii(body)) : percentBytes(body);
  if (bytes === null) return { kind: 'broken', reason: 'its base64 body is broken', mimeType };
  if (bytes.length > maxBytes) return { kind: 'too-large', bytes: bytes.length };
  return { kind: 'ok', mimeType, bytes };
}

/** Percent escapes inside a base64 body (`%2B` for "+") are read before decoding, as browsers do. */
function percentDecodeAscii(text: string): string {
  return /%[0-9A-Fa-f]{2}/.test(text) ? decodeLatin1(percentBytes(text)) : text;
}
