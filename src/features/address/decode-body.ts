import { decodeAscii, decodeLatin1, decodeUtf8 } from '../../core/utf8';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

interface MediaType {
  /** "type/subtype" in lower case; empty when there is no content type. */
  essence: string;
  /** Lower case; null when none is named. */
  charset: string | null;
}

/** Lenient: a header that does not follow the grammar still yields what can be read from it. */
export function parseContentType(header: string | undefined): MediaType {
  if (header === undefined) return { essence: '', charset: null };
  const [essence = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/**
 * Decodes a body by the charset its content type names: UTF-8 and US-ASCII as such, any other name
 * as Latin-1; with no charset, JSON is UTF-8 and everything else Latin-1. Throws on bytes that are
 * malformed for UTF-8 or US-ASCII.
 */
export function decodeBody(contentType: string | undefined, body: Uint8Array): string {
  const { essence, charset } = parseContentType(contentType);
  if (charset === null) return essence === 'application/json' ? decodeUtf8(body) : decodeLatin1(body);
  if (UTF8_NAMES.has(charset)) return decodeUtf8(body);
  if (ASCII_NAMES.has(charset)) return decodeAscii(body);
  return decodeLatin1(body);
}
