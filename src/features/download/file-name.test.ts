/*
 * Pins down the name a download is saved under, from the header's parameters to the final cut.
 * Tables fix which source names the file and how the MIME type settles its extension; random input
 * then checks what must hold for any name, such as having no separator, no leading dot and a
 * bounded length. The group on invisible characters hands its names over as the page link's own,
 * with no header, so they arrive without passing through the header parser. The last group decides
 * by type or by name whether a download is an Android package.
 */
import fc from 'fast-check';
import { dispositionFileName } from './content-disposition';
import { downloadFileName, isPackageDownload, MAX_FILE_NAME_CHARS } from './file-name';

const PDF = 'application/pdf';

describe('the Content-Disposition file name', () => {
  // An empty header and one that starts with ";" both fail the check for a leading disposition
  // token, so the second gives null although it carries a filename. An empty quoted value counts
  // as no name. In the quoted-pair row the parser drops the backslash and keeps the quote after
  // it.
  it.each([
    ['attachment; filename="invoice-42.pdf"', 'invoice-42.pdf'],
    ['attachment; filename=invoice.pdf', 'invoice.pdf'],
    ['ATTACHMENT; FILENAME="a.pdf"', 'a.pdf'],
    ['inline; filename="shown.pdf"', 'shown.pdf'],
    // filename* wins over filename, whatever their order (RFC 6266 4.3).
    ['attachment; filename*=UTF-8\'\'na%C3%AFve%20file.txt; filename="naive file.txt"', 'naïve file.txt'],
    ['attachment; filename="fallback.txt"; filename*=utf-8\'en\'%E2%82%AC%20rates.txt', '€ rates.txt'],
    ["attachment; filename*=iso-8859-1''%A3%20rates.txt", '£ rates.txt'],
    // An unknown charset or a broken UTF-8 body falls back to filename.
    ["attachment; filename*=koi8-r''%F0.txt; filename=plain.txt", 'plain.txt'],
    ["attachment; filename*=UTF-8''%FF.txt; filename=plain.txt", 'plain.txt'],
    ['attachment; filename="quo\\"ted.txt"', 'quo"ted.txt'],
    ['attachment; size=12; filename="late.txt"', 'late.txt'],
    ['attachment', null],
    ['attachment; filename=""', null],
    ['', null],
    ['; filename="no-type.txt"', null],
  ])('%j gives %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});

describe('the saved file name', () => {
  // The query and fragment take no part in the name, and "%20" is decoded. A URL that ends in "/"
  // has no last segment, hence "downloadfile". An unknown text/ type still gets ".txt", where
  // other unknown types, or none, get ".bin".
  it.each([
    // URLUtil.guessFileName: the disposition, else the URL's last segment, else "downloadfile".
    ['https://shop.example/invoice?id=42', 'attachment; filename="invoice-42.pdf"', PDF, 'invoice-42.pdf'],
    ['https://shop.example/files/report%20Q1.pdf?x=1#top', null, PDF, 'report Q1.pdf'],
    ['https://shop.example/files/', null, PDF, 'downloadfile.pdf'],
    ['https://shop.example/export', null, 'text/csv', 'export.csv'],
    ['https://shop.example/export', null, 'text/x-unknown', 'export.txt'],
    ['https://shop.example/page', null, 'text/html; charset=utf-8', 'page.html'],
    ['https://shop.example/blob', null, 'application/x-unknown', 'blob.bin'],
    ['https://shop.example/blob', null, null, 'blob.bin'],
    // An extension that disagrees with the type is replaced; an unknown one is kept.
    ['https://shop.example/photo.jpeg', null, 'image/png', 'photo.png'],
    ['https://shop.example/archive.tar.gz', null, 'application/gzip', 'archive.tar.gz'],
    ['https://shop.example/data.custom', null, PDF, 'data.custom'],
    ['data:text/csv;base64,YSxi', null, 'text/csv', 'downloadfile.csv'],
    ['blob:https://shop.example/5b1c-77aa', null, PDF, '5b1c-77aa.pdf'],
  ])('%s with %j (%s) is saved as %j', (url, disposition, type, name) => {
    expect(downloadFileName(url, disposition, type)).toBe(name);
  });

  // The blob: URL alone would give "5b1c.pdf", so the result can only come from the fourth
  // argument.
  it("takes the page link's own name first", () => {
    expect(downloadFileName('blob:https://shop.example/5b1c', null, PDF, 'receipt-7.pdf')).toBe(
      'receipt-7.pdf',
    );
  });

  // The type is null here, so a name left without an extension gets ".bin". In the backslash row
  // the header parser first turns each doubled backslash into one, giving "..\..\evil.txt"; the
  // leading dots then go and each backslash becomes "_". Control characters and the direction
  // override vanish without a replacement, while "?" becomes "_".
  it.each([
    // A path in the name keeps its last segment only; a backslash is no separator here either.
    ['attachment; filename="../../etc/passwd"', 'passwd.bin'],
    ['attachment; filename="..\\\\..\\\\evil.txt"', '_.._evil.txt'],
    ['attachment; filename=".hidden.txt"', 'hidden.txt'],
    // A name with nothing left of it counts as none: the URL names the file.
    ['attachment; filename="...."', 'x.bin'],
    ['attachment; filename="a\u0000b\u0007c\u202e.txt"', 'abc.txt'],
    ['attachment; filename="what?.txt"', 'what_.txt'],
    ['attachment; filename="name. . ."', 'name.bin'],
  ])('%j is made safe: %j', (disposition, name) => {
    expect(downloadFileName('https://shop.example/x', disposition, null)).toBe(name);
  });

  it('cuts a 10 KB name to 128 characters and keeps its extension', () => {
    // The extension counts towards the limit: 124 letters and ".pdf" make 128.
    const name = downloadFileName(
      'https://shop.example/x',
      `attachment; filename="${'a'.repeat(10_000)}.pdf"`,
      PDF,
    );
    expect(name).toHaveLength(MAX_FILE_NAME_CHARS);
    expect(name).toMatch(/^a+\.pdf$/);
  });

  // Here the byte limit bites first: 124 emoji and ".pdf" would be 128 characters but 500 bytes.
  // At four bytes each, at most 62 emoji fit beside the extension, 252 bytes in all.
  it('cuts a name of wide characters to 255 bytes, between characters', () => {
    const name = downloadFileName(
      'https://shop.example/x',
      `attachment; filename="${'😀'.repeat(200)}.pdf"`,
      PDF,
    );
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // A pair cut in half would leave a lone surrogate before the dot, which this pattern does not
    // match.
    expect(name).toMatch(/^(😀)+\.pdf$/u);
  });

  it('is always a safe name, whatever the header and the URL say', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 400 }),
        fc.string({ maxLength: 200 }),
        fc.option(fc.string()),
        (cd, path, type) => {
          // The random text goes into the header unescaped, so a quote in it ends the value early
          // and a backslash escapes what follows; the path may likewise bring its own "?", "#" or
          // "/".
          const name = downloadFileName(`https://shop.example/${path}`, `attachment; filename="${cd}"`, type);
          // eslint-disable-next-line no-control-regex
          expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
          expect(name).not.toMatch(/^[.\s]/);
          expect(name).not.toBe('');
          // Spreading counts code points, so an emoji is one character here, though its length is
          // 2.
          expect([...name].length).toBeLessThanOrEqual(MAX_FILE_NAME_CHARS);
          expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
        },
      ),
    );
  });
});

describe('invisible characters in a name', () => {
  const name = (suggested: string) => downloadFileName('https://shop.example/x', null, null, suggested);
  // Without the g flag the pattern keeps no position between calls, so the tests below can share
  // it.
  const FORMAT = /[\p{Cf}\p{Cc}]/u;

  it.each([
    ['the Arabic letter mark', 'receipt\u061c.pdf', 'receipt.pdf'],
    ['a right-to-left override', 'invoice\u202egpj.apk', 'invoicegpj.apk'],
    ['an isolate', 'a\u2067b\u2069.txt', 'ab.txt'],
    ['zero-width spaces and joiners', '\u200bre\u200cce\u200dipt\u2060.pdf', 'receipt.pdf'],
    ['a byte-order mark and a soft hyphen', '\ufeffre\u00adceipt.pdf', 'receipt.pdf'],
    ['tag characters', 'flag\udb40\udc67\udb40\udc62.png', 'flag.png'],
    ['a lone high surrogate', 'a\ud83d.txt', 'a.txt'],
    ['a lone low surrogate', 'a\ude00b.txt', 'ab.txt'],
    ['a whole pair, kept', 'a\ud83d\ude00.txt', 'a\u{1f600}.txt'],
  ])('%s: %j is saved as %j', (_what, given, saved) => {
    expect(name(given)).toBe(saved);
  });

  it('takes out every format character of Unicode, one by one', () => {
    const kept: string[] = [];
    for (let cp = 0x80; cp <= 0x10ffff; cp++) {
      // Surrogates are no characters of their own; the table above and the property below cover
      // them.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      // The pattern is tested first, so a name is built only for the characters it matches, not
      // for each of about 1.1 million code points. Offenders are collected in hex, so one failure
      // lists them all.
      if (FORMAT.test(ch) && name(`a${ch}b.txt`) !== 'ab.txt') kept.push(cp.toString(16));
    }
    expect(kept).toEqual([]);
  });

  it('no name holds a format or control character or a lone surrogate, whatever it was given', () => {
    // The first choice makes single UTF-16 units, lone surrogates included. U+E0067 is named
    // outright because that choice could form it only by drawing its two halves in a row.
    const unit = fc.oneof(
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      fc.constantFrom('.', ' ', 'a', '\u{1f600}', '\u{e0067}'),
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 300 }), (given) => {
        const saved = name(given);
        expect(saved).not.toMatch(FORMAT);
        // FORMAT does not match a lone surrogate, which is in another Unicode category, so this
        // needs its own check.
        expect(saved.isWellFormed()).toBe(true);
        expect([...saved].length).toBeLessThanOrEqual(MAX_FILE_NAME_CHARS);
      }),
    );
  });

  it('a name cut to its limit keeps the extension it had', () => {
    // Dots, spaces and invisible characters let the cut fall next to something that is itself
    // removed, and the emoji and "é" make the byte and character counts differ.
    const unit = fc.constantFrom('a', '.', ' ', '\u{1f600}', '\u00e9', '\u200b', '\u061c', '-');
    fc.assert(
      fc.property(
        fc.string({ unit, minLength: 100, maxLength: 400 }),
        fc.constantFrom('pdf', 'txt', 'csv', 'jpeg', 'docx'),
        (base, ext) => {
          // No MIME type is given, so the extension can come only from the name itself.
          const saved = name(`${base}.${ext}`);
          expect(saved.endsWith(`.${ext}`)).toBe(true);
          expect([...saved].length).toBeLessThanOrEqual(MAX_FILE_NAME_CHARS);
        },
      ),
    );
  });
});

describe('a package download', () => {
  // The type is compared without its case or parameters, and a package type is enough whatever the
  // name. Otherwise the name decides, by its last extension: "shop.apk.pdf" is no package, but
  // "shop.apk." is one, since its final dot does not hide the extension.
  it.each([
    ['https://shop.example/get?app=1', null, 'application/vnd.android.package-archive', true],
    ['https://shop.example/get?app=1', null, 'Application/Vnd.Android.Package-Archive; q=1', true],
    ['https://shop.example/get', 'attachment; filename="shop.apk"', 'application/octet-stream', true],
    ['https://shop.example/shop.APK', null, null, true],
    ['https://shop.example/get', 'attachment; filename="shop.apk."', null, true],
    ['https://shop.example/get', 'attachment; filename="shop.apk.pdf"', PDF, false],
    ['https://shop.example/invoice', 'attachment; filename="invoice.pdf"', PDF, false],
  ])('%s %j %j: %s', (url, disposition, type, expected) => {
    expect(isPackageDownload(url, disposition, type)).toBe(expected);
  });

  // Neither the blob: URL nor the general type points to a package here, so the fourth argument
  // alone must decide it.
  it('counts the page link\'s own ".apk" name', () => {
    expect(
      isPackageDownload('blob:https://shop.example/1', null, 'application/octet-stream', 'shop.apk'),
    ).toBe(true);
  });
});
