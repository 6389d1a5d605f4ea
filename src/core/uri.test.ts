// One parser's table of cases and its properties.
import fc from 'fast-check';
import { decodeUtf8, decodeUtf8Lenient, encodeUtf8 } from './utf8';
import { authorityOf, browserPath, formEncode, parseUrl, percentDecode, unparsedUrl } from './uri';

// The host is lowered in its own field, while `text` lowers only the scheme. A missing path is an
// empty string, but a missing host, query or fragment is null. In the last row the backslash ends
// the authority of a web address, so the host is what stands before it and the "@" belongs to the
// path.
describe('parseUrl', () => {
  it.each([
    [
      'HTTP://Example.COM/a?b=1#f',
      {
        scheme: 'http',
        text: 'http://Example.COM/a?b=1#f',
        host: 'example.com',
        path: '/a',
        query: 'b=1',
        fragment: 'f',
      },
    ],
    [
      'upi://pay?pa=a@b&pn=A%20B',
      {
        scheme: 'upi',
        text: 'upi://pay?pa=a@b&pn=A%20B',
        host: 'pay',
        path: '',
        query: 'pa=a@b&pn=A%20B',
        fragment: null,
      },
    ],
    [
      'mailto:help@site.example',
      {
        scheme: 'mailto',
        text: 'mailto:help@site.example',
        host: null,
        path: 'help@site.example',
        query: null,
        fragment: null,
      },
    ],
    [
      'intent://scan/#Intent;end',
      {
        scheme: 'intent',
        text: 'intent://scan/#Intent;end',
        host: 'scan',
        path: '/',
        query: null,
        fragment: 'Intent;end',
      },
    ],
    [
      '/relative?x=1',
      { scheme: '', text: '/relative?x=1', host: null, path: '/relative', query: 'x=1', fragment: null },
    ],
    [
      'https://shop.example/sale?off=50%',
      {
        scheme: 'https',
        text: 'https://shop.example/sale?off=50%',
        host: 'shop.example',
        path: '/sale',
        query: 'off=50%',
        fragment: null,
      },
    ],
    [
      'upi://pay?pa=shop@ybl&tn=50%off',
      {
        scheme: 'upi',
        text: 'upi://pay?pa=shop@ybl&tn=50%off',
        host: 'pay',
        path: '',
        query: 'pa=shop@ybl&tn=50%off',
        fragment: null,
      },
    ],
    [
      'https://evil.example\\@shop.example/',
      {
        scheme: 'https',
        text: 'https://evil.example\\@shop.example/',
        host: 'evil.example',
        path: '\\@shop.example/',
        query: null,
        fragment: null,
      },
    ],
  ])('parses %s', (raw, parsed) => {
    expect(parseUrl(raw)).toEqual(parsed);
  });

  // One row for each reason to refuse: a control character, an unclosed "[", a port that is not
  // digits, and a "%" or a space in a web host. The "%" rule is for hosts alone; "50%" in a query
  // parses.
  it.each([
    'https://site.example/a\nb',
    'http://[::1/x',
    'https://site.example:http/',
    'https://exa%zzmple.com/',
    'https://exa mple.com/',
  ])('refuses %p', (raw) => {
    expect(parseUrl(raw)).toBeNull();
  });
});

describe('authority and path as a browser reads them', () => {
  // The authority keeps its user info, port and letter case, unlike `host`. It is found by cutting
  // the path's length off the end of the text before "?" or "#", so it relies on `path` being the
  // raw text; only browserPath turns backslashes into "/".
  it.each<[string, string | null, string]>([
    ['https://user:pw@Shop.example:8443/a/b?c=d#e', 'user:pw@Shop.example:8443', '/a/b'],
    ['https://shop.example', 'shop.example', ''],
    ['https://shop.example\\app\\index.php?x', 'shop.example', '/app/index.php'],
    ['https://evil.example\\@shop.example/app/', 'evil.example', '/@shop.example/app/'],
    ['http://[::1]:8080/x', '[::1]:8080', '/x'],
    ['//cdn.example/lib.js', 'cdn.example', '/lib.js'],
    // Only web addresses read a backslash as a "/".
    ['intent://scan\\x#Intent;end', 'scan\\x', ''],
    ['mailto:help@site.example', null, 'help@site.example'],
  ])('%s: authority %p, path %p', (raw, authority, path) => {
    const url = parseUrl(raw)!;
    expect([authorityOf(url), browserPath(url)]).toEqual([authority, path]);
  });
});

describe('unparsedUrl', () => {
  it('keeps the raw text and splits off query and fragment', () => {
    expect(unparsedUrl('upi://pay?pa=%zz&am=1#top')).toEqual({
      scheme: '',
      text: 'upi://pay?pa=%zz&am=1#top',
      host: null,
      path: 'upi://pay',
      query: 'pa=%zz&am=1',
      fragment: 'top',
    });
    expect(unparsedUrl('bad%')).toEqual({
      scheme: '',
      text: 'bad%',
      host: null,
      path: 'bad%',
      query: null,
      fragment: null,
    });
  });
});

describe('formEncode', () => {
  // Encoding goes by code point, not by UTF-16 unit: the emoji is a surrogate pair in the string
  // but comes out as the four bytes of one character. A literal "+" must become "%2B", because a
  // bare one would be read back as a space.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['shop@ybl', 'shop%40ybl'],
    ['+&=?/#%*', '%2B%26%3D%3F%2F%23%25%2A'],
    ['Café ₹😀', 'Caf%C3%A9+%E2%82%B9%F0%9F%98%80'],
  ])('writes %p as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('percentDecode', () => {
  // A "%" without two hex digits after it stands for itself, and reading goes on at the next
  // character, so "%zz%41" still decodes its second escape. Escapes are gathered as bytes and
  // decoded together at the end, which lets "%C3%A9" form one letter. A cut-off sequence such as
  // F0 9F 98 gives one U+FFFD, while the encoded surrogate ED A0 80 gives one for each byte.
  it.each<[string, boolean, string]>([
    ['a%20b+c', false, 'a b+c'],
    ['a%20b+c', true, 'a b c'],
    ['50%', true, '50%'],
    ['50%off', true, '50%off'],
    ['%4', true, '%4'],
    ['%zz%41', true, '%zzA'],
    ['Caf%C3%A9', true, 'Café'],
    ['Caf%E9', true, 'Caf\ufffd'],
    ['%F0%9F%98', true, '\ufffd'],
    ['%ED%A0%80', true, '\ufffd\ufffd\ufffd'],
    ['₹ unescaped', true, '₹ unescaped'],
    // Found by the property below: a bad byte before unescaped non-ASCII text is one U+FFFD, as a
    // browser's URL reads it (Node's own URLSearchParams string parser reads two).
    ['%A2é', true, '\ufffdé'],
    ['é%AA', true, 'é\ufffd'],
  ])('%p (plus is space: %p) → %p', (text, plusIsSpace, decoded) => {
    expect(percentDecode(text, plusIsSpace)).toBe(decoded);
  });
});

describe('properties', () => {
  // Any UTF-16 code units (lone surrogates included), and text built from the characters that
  // steer the parser.
  const units = fc.string({ unit: fc.nat(0xffff).map((c) => String.fromCharCode(c)), maxLength: 40 });
  // Repeated draws from these few characters hit schemes, "//", brackets and stray "%" far more
  // often than random code units would.
  const urlish = fc
    .array(
      fc.constantFrom(
        'h',
        't',
        'p',
        's',
        ':',
        '/',
        '?',
        '#',
        '%',
        '@',
        '[',
        ']',
        '\\',
        '.',
        'A',
        '2',
        ' ',
        'é',
      ),
      {
        maxLength: 40,
      },
    )
    .map((parts) => parts.join(''));
  const anyText = fc.oneof(units, urlish);

  it('parseUrl never throws and keeps the text, with only the scheme in lower case', () => {
    fc.assert(
      fc.property(anyText, (raw) => {
        const url = parseUrl(raw);
        // Null is a permitted answer for any text; the checks below hold only for what parses.
        if (url === null) return;
        const n = url.scheme.length;
        expect(raw.slice(0, n).toLowerCase()).toBe(url.scheme);
        // Without a scheme n is 0, and this demands the raw text unchanged.
        expect(url.text).toBe(url.scheme + raw.slice(n));
        // The fragment runs to the end of the text, whereas a query may be followed by one and can
        // only be looked for inside.
        if (url.fragment !== null) expect(url.text.endsWith(`#${url.fragment}`)).toBe(true);
        if (url.query !== null) expect(url.text).toContain(`?${url.query}`);
      }),
    );
  });

  it('the lenient UTF-8 decoder reads bytes as browsers do, and agrees with the strict one', () => {
    // With ignoreBOM the decoder keeps a leading byte order mark as U+FEFF instead of dropping it,
    // so the lenient decoder has to keep it too.
    const browser = new TextDecoder('utf-8', { ignoreBOM: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (bytes) => {
        const lenient = decodeUtf8Lenient(bytes);
        expect(lenient).toBe(browser.decode(bytes));
        let strict: string | null = null;
        try {
          strict = decodeUtf8(bytes);
        } catch {
          // malformed
        }
        // If the strict decoder threw, the bytes were malformed and the lenient result must show a
        // replacement character. The reverse is not claimed, as valid input can itself encode
        // U+FFFD.
        if (strict !== null) expect(strict).toBe(lenient);
        else expect(lenient).toContain('\ufffd');
      }),
    );
  });

  it("percentDecode reads any value as a browser's URL reads its query, and a form-encoded one back", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // What the URL parser would drop or take as another part stays out; the "z" keeps it from
        // trimming the end.
        const value = text.replace(/[&#\t\n\r]/g, '') + 'z';
        // searchParams reads "+" as a space, hence the true.
        expect(percentDecode(value, true)).toBe(new URL(`http://h/?x=${value}`).searchParams.get('x'));
      }),
    );
    // The "binary" unit yields whole code points without lone surrogates. UTF-8 cannot carry
    // those, so they would not survive the round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(percentDecode(formEncode(text), true)).toBe(text);
      }),
    );
  });

  it('encodeUtf8 writes what TextEncoder writes', () => {
    fc.assert(
      fc.property(units, (text) => {
        // Lone surrogates are among the inputs, and TextEncoder writes each as EF BF BD, the bytes
        // of U+FFFD. Spreading both sides into plain arrays compares the byte values alone,
        // whatever class of array holds them.
        expect([...encodeUtf8(text)]).toEqual([...new TextEncoder().encode(text)]);
      }),
    );
  });
});
