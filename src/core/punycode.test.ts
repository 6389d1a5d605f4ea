import fc from 'fast-check';
import { domainToASCII } from 'node:url';
import { hostToAscii, punycodeEncode } from './punycode';

describe('punycodeEncode', () => {
  // RFC 3492's own samples (7.1), and the shapes of a host's labels.
  it.each([
    [
      'Arabic (Egyptian)',
      '\u0644\u064a\u0647\u0645\u0627\u0628\u062a\u0643\u0644\u0645\u0648\u0634\u0639\u0631\u0628\u064a\u061f',
      'egbpdaj6bu4bxfgehfvwxn',
    ],
    [
      'Chinese (simplified)',
      '\u4ed6\u4eec\u4e3a\u4ec0\u4e48\u4e0d\u8bf4\u4e2d\u6587',
      'ihqwcrb4cv8a8dqg056pqjye',
    ],
    ['3<nen>B<gumi><kinpachi><sensei>', '3\u5e74B\u7d44\u91d1\u516b\u5148\u751f', '3B-ww4c5e180e575a65lsy2b'],
    ['ASCII only', 'shop', 'shop-'],
    ['one letter beyond ASCII', 'bücher', 'bcher-kva'],
    ['beyond the Basic Multilingual Plane', '😀', 'e28h'],
  ])('%s', (_name, text, encoded) => {
    expect(punycodeEncode(text)).toBe(encoded);
  });
});

describe('hostToAscii', () => {
  it.each<[string, string | null]>([
    ['shop.example', 'shop.example'],
    ['bücher.example', 'xn--bcher-kva.example'],
    ['BÜCHER.Example', 'xn--bcher-kva.example'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['ｓｈｏｐ。example', 'shop.example'],
    ['उदाहरण.भारत', 'xn--p1b6ci4b4b3a.xn--h2brj9c'],
    ['пример.рф', 'xn--e1afmkfd.xn--p1ai'],
    ['straße.de', 'xn--strae-oqa.de'],
    [`${'ü'.repeat(64)}.example`, null],
    // Found by the property below.
    ['\u00adshop.example', 'shop.example'],
    ['aΣ.example', 'xn--a-0mb.example'],
  ])('%s → %s', (host, ascii) => {
    expect(hostToAscii(host)).toBe(ascii);
  });

  // Letters a host's labels are made of, in both cases and in compatibility forms.
  const char = fc.constantFrom(...'abz09-.ÜüéßдДक中。ｓＡ😀Σσςﬁ①\u00ad\ufe0f');
  const host = fc.array(char, { minLength: 1, maxLength: 20 }).map((c) => c.join(''));
  // A host that ends in a number is an IPv4 address to a browser, reported in its own form.
  const IPV4 = /^(\d+\.){3}\d+$/;

  it("writes what a browser's URL writes, wherever it takes the host", () => {
    fc.assert(
      fc.property(host, (text) => {
        const browser = domainToASCII(text);
        if (browser !== '' && !IPV4.test(browser)) expect(hostToAscii(text)).toBe(browser);
      }),
    );
  });
});
