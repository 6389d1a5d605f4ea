/*
 * Checks how a body's bytes become text under different content types. One table pairs headers
 * with the expected text, a second holds bytes that must be refused with MalformedTextError, and a
 * last case looks at the header parser alone. Most rows share the same five bytes, so the decoded
 * text itself shows which charset was applied.
 */
import { MalformedTextError } from '../../core/utf8';
import { decodeBody, parseContentType } from './decode-body';

const bytes = (...b: number[]) => Uint8Array.from(b);
const CAFE_UTF8 = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9); // "café" in UTF-8

describe('decodeBody', () => {
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', CAFE_UTF8, 'café'],
    ['UTF-8 in capitals, quoted', 'text/html; charset="UTF-8"', CAFE_UTF8, 'café'],
    ['utf8 without the dash', 'text/plain;charset=utf8', CAFE_UTF8, 'café'],
    ['charset among other parameters', 'text/plain; format=flowed; Charset=UTF-8', CAFE_UTF8, 'café'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', bytes(0x63, 0xe9), 'cé'],
    ['latin1', 'application/json; charset=latin1', bytes(0xe9), 'é'],
    ['l1', 'application/json; charset=L1', bytes(0xe9), 'é'],
    ['ISO_8859-1', 'application/json; charset=ISO_8859-1', CAFE_UTF8, 'cafÃ©'],
    ['US-ASCII', 'application/json; charset=US-ASCII', bytes(0x7b, 0x7d), '{}'],
    [
      'another charset, read as Latin-1',
      'application/json; charset=windows-1252',
      bytes(0x80, 0xe9),
      '\u0080é',
    ],
    ['an empty charset, read as Latin-1', 'application/json; charset=', CAFE_UTF8, 'cafÃ©'],
    ['JSON without charset, read as UTF-8', 'application/json', CAFE_UTF8, 'café'],
    ['JSON in capitals without charset', ' Application/JSON ; q=1', CAFE_UTF8, 'café'],
    ['another type without charset, read as Latin-1', 'text/plain', CAFE_UTF8, 'cafÃ©'],
    ['a JSON-like type without charset, read as Latin-1', 'application/problem+json', CAFE_UTF8, 'cafÃ©'],
    ['no content type, read as Latin-1', undefined, CAFE_UTF8, 'cafÃ©'],
    ['a garbled content type, read as Latin-1', ';;;=', bytes(0xe9), 'é'],
  ])('decodes %s', (_name, contentType, body, text) => {
    // As UTF-8 the shared bytes give the four characters "café"; as Latin-1 0xc3 and 0xa9 become
    // two characters, giving "cafÃ©".
    expect(decodeBody(contentType, body)).toBe(text);
  });

  // In the first row 0xe9 opens a three-byte sequence that 0x7d cannot continue, in the second the
  // body ends after the lead byte 0xc3, and 0xc0 is no valid lead byte at all.
  it.each([
    ['a stray byte under UTF-8', 'application/json; charset=utf-8', bytes(0x7b, 0xe9, 0x7d)],
    ['a truncated sequence under JSON without charset', 'application/json', bytes(0x63, 0xc3)],
    ['an overlong encoding', 'application/json', bytes(0xc0, 0xaf)],
    ['a byte above 0x7f under US-ASCII', 'text/plain; charset=us-ascii', bytes(0x63, 0xe9)],
  ])('fails on %s', (_name, contentType, body) => {
    expect(() => decodeBody(contentType, body)).toThrow(MalformedTextError);
  });
});

describe('parseContentType', () => {
  it('takes the first charset parameter', () => {
    // The parser stops at the first match, so the later latin1 does not overwrite utf-8.
    expect(parseContentType('text/plain; charset=utf-8; charset=latin1')).toEqual({
      essence: 'text/plain',
      charset: 'utf-8',
    });
  });
});
