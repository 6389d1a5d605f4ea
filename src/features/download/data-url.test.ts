/*
 * Checks the reading of data: URLs in three ways: tables of good and broken links, random text
 * compared with plain reference decoders written here, and two links of about ten million
 * characters decoded under a heap limit. The references share no code with the decoders under
 * test, so a mistake would have to be made twice to go unnoticed. The percent-decoding property
 * also ties the size count to the decode: the length counted beforehand must equal the number of
 * bytes the reference yields.
 */
import fc from 'fast-check';
import path from 'node:path';
import { runWithHeapLimit } from '../../../testing/heap-limited';
import { forgivingBase64, percentDecodeBytes, percentDecodedLength, readDataUrl } from './data-url';

const LIMIT = 1000;

/** The URL standard's percent-decode of a string's UTF-8, written out plainly. */
function referencePercentDecode(text: string): Uint8Array {
  // Buffer writes a lone surrogate as U+FFFD's three bytes, EF BF BD, which is also what the
  // decoder must count and write.
  const bytes = Buffer.from(text, 'utf8');
  const hex = (b: number | undefined) => b !== undefined && /^[0-9A-Fa-f]$/.test(String.fromCharCode(b));
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    // Past the end both lookups give undefined, which is no hex digit, so a final "%4" stays as
    // two plain bytes.
    if (bytes[i] === 0x25 && hex(bytes[i + 1]) && hex(bytes[i + 2])) {
      out.push(parseInt(String.fromCharCode(bytes[i + 1]!, bytes[i + 2]!), 16));
      i += 2;
    } else out.push(bytes[i]!);
  }
  return Uint8Array.from(out);
}

/** The forgiving-base64 decode's steps, as the standard writes them. */
function referenceBase64(text: string): Uint8Array | null {
  let s = text.replace(/[\t\n\f\r ]/g, '');
  // Padding goes only when it completes a group of four: "YQ==" becomes "YQ", while the five
  // characters of "YQ===" leave a remainder of 1 and are refused below.
  if (s.length % 4 === 0) s = s.replace(/={1,2}$/, '');
  if (s.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(s)) return null;
  // Node's decoder skips characters outside the alphabet instead of failing, so the pattern must
  // have refused them before this point.
  return Uint8Array.from(Buffer.from(s, 'base64'));
}

/** Text with what the decoders must tell apart: escapes, broken escapes, wide characters, lone surrogates. */
const bodyText = fc.string({
  unit: fc.oneof(
    fc.constantFrom('%', '%4', '%41', '%e2%82%ac', '%ZZ', 'a', 'F', ' ', '😀', '\u00e9', '\u20ac'),
    fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  ),
  maxLength: 60,
});

const base64Text = fc.string({
  unit: fc.constantFrom(...'AQgw+/9z=', ' ', '\n', '\t', '!', '-', '\u00e9'),
  maxLength: 40,
});

describe('a data: URL', () => {
  // In the percent-encoded base64 row, %0A becomes a newline that is then dropped, %4D an "M" and
  // %3D a "=", so the body reads "YSxiCjEsMg==". In "%%41" the first "%" has no hex digit after it
  // and stays, and the scan then finds "%41".
  it.each([
    ['data:text/csv;base64,YSxiCjEsMg==', 'text/csv', 'a,b\n1,2'],
    ['data:text/csv;base64,YSxiCjEsMg', 'text/csv', 'a,b\n1,2'],
    ['data:text/csv;base64, YSxi\nCjEs Mg==', 'text/csv', 'a,b\n1,2'],
    ['data:text/csv;base64,YSxi%0ACjEs%4Dg%3D%3D', 'text/csv', 'a,b\n1,2'],
    ['data:;base64,YQ==', 'text/plain', 'a'],
    ['data:text/plain,hello%20world', 'text/plain', 'hello world'],
    ['data:,plain', 'text/plain', 'plain'],
    ['data:,%F0%9F%98%80 and \u{1F600}', 'text/plain', '\u{1F600} and \u{1F600}'],
    ['data:,100%', 'text/plain', '100%'],
    ['data:,%4', 'text/plain', '%4'],
    ['data:,%%41', 'text/plain', '%A'],
  ])('%s holds %s %j', (url, type, text) => {
    const read = readDataUrl(url, LIMIT);
    expect(read).toEqual({ kind: 'ok', mimeType: type, bytes: new TextEncoder().encode(text) });
  });

  // "YQ=a" has a valid length but padding before its end; %FF%FF percent-decodes to two characters
  // outside the base64 alphabet.
  it.each([
    'data:text/csv;base64,YSx!',
    'data:text/csv;base64,Y',
    'data:text/csv;base64,YQ=a',
    'data:text/csv;base64,YQ===',
    'data:text/csv;base64,%FF%FF',
    'data:text/csv',
  ])('%s is broken', (url) => {
    expect(readDataUrl(url, LIMIT).kind).toBe('broken');
  });

  it('over the limit is refused, as its encoded length shows', () => {
    expect(readDataUrl(`data:;base64,${'QUFB'.repeat(400)}`, LIMIT)).toEqual({
      kind: 'too-large',
      bytes: 1200,
    });
    // A third of 1001 plain characters is 334, so the rough check lets them through and the exact
    // count refuses them. The 3003 characters of escapes below already fail the rough check, at
    // 1001.
    expect(readDataUrl(`data:,${'a'.repeat(1001)}`, LIMIT)).toEqual({ kind: 'too-large', bytes: 1001 });
    expect(readDataUrl(`data:,${'%41'.repeat(1001)}`, LIMIT)).toEqual({ kind: 'too-large', bytes: 1001 });
    // 1000 bytes in 3000 characters of escapes is within it.
    expect(readDataUrl(`data:,${'%41'.repeat(1000)}`, LIMIT)).toMatchObject({ kind: 'ok' });
  });

  it('percent-decodes any body as the URL standard does, sized before it is decoded', () => {
    fc.assert(
      fc.property(bodyText, (text) => {
        const expected = referencePercentDecode(text);
        expect(percentDecodedLength(text)).toBe(expected.length);
        expect(percentDecodeBytes(text)).toEqual(expected);
        const read = readDataUrl(`data:text/plain,${text}`, 20);
        // The size is left open because the rough check reports a lower bound: 63 plain characters
        // are refused as 21 bytes.
        expect(read).toEqual(
          expected.length > 20
            ? { kind: 'too-large', bytes: expect.any(Number) }
            : { kind: 'ok', mimeType: 'text/plain', bytes: expected },
        );
      }),
    );
  });

  it('decodes base64 as the standard forgives it', () => {
    fc.assert(
      fc.property(base64Text, (text) => {
        expect(forgivingBase64(text)).toEqual(referenceBase64(text));
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(20), (bytes, blankEvery) => {
        let text = Buffer.from(bytes).toString('base64');
        // With blankEvery 3, "QUJD" becomes "QUJ", a line break and a space, then "D", so blanks
        // fall inside groups of four as well; 0 leaves the text whole.
        if (blankEvery > 0) text = text.replace(new RegExp(`(.{${blankEvery}})`, 'g'), '$1\r\n ');
        expect(forgivingBase64(text)).toEqual(bytes);
        expect(readDataUrl(`data:application/octet-stream;base64,${text}`, LIMIT)).toMatchObject({
          kind: 'ok',
          bytes,
        });
      }),
    );
  });

  // Held to a heap far below what a per-escape decoder needs (about 1.5 GB for this link).
  it('decodes a 10 MB link of escapes, and one of base64, within 96 MB of heap', async () => {
    const module = path.join(__dirname, 'data-url.ts');
    const limit = 25 * 1024 * 1024;
    // 3495253 escapes of three characters make 10485759 characters, and 2621440 groups of four
    // make 10485760, which decode to 7864320 bytes. Both lie under the limit, so they are really
    // decoded; only kinds, lengths and one byte are returned, not the arrays.
    const read = await runWithHeapLimit(
      module,
      `const escapes = m.readDataUrl('data:text/plain,' + '%41'.repeat(3495253), ${limit});
       const base64 = m.readDataUrl('data:;base64,' + 'QUJD'.repeat(2621440), ${limit});
       return [escapes.kind, escapes.bytes.length, escapes.bytes[0], base64.kind, base64.bytes.length];`,
      96,
    );
    expect(read).toEqual(['ok', 3495253, 0x41, 'ok', 7864320]);
  }, 30_000);
});
