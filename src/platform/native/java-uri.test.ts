import fc from 'fast-check';
import { parseUrl, percentDecode } from '../../core/uri';
import { javaUriSyntaxError } from '../../../testing/java-net-uri';
import { toJavaUri } from './java-uri';

describe('addresses for java.net.URI', () => {
  it.each([
    ['https://dl.example/app.apk', 'https://dl.example/app.apk'],
    ['https://dl.example/sale?off=50%', 'https://dl.example/sale?off=50%25'],
    ['https://dl.example/a%2Fb%zz%4', 'https://dl.example/a%2Fb%25zz%254'],
    ['https://dl.example/a b?c d#e f', 'https://dl.example/a%20b?c%20d#e%20f'],
    ['https://dl.example/"<>`?"<>`', 'https://dl.example/%22%3C%3E%60?%22%3C%3E%60'],
    ['https://dl.example/a?b#c#d', 'https://dl.example/a?b#c%23d'],
    // No query at all: the "?" is in the fragment.
    ['https://dl.example/#?#', 'https://dl.example/#?%23'],
    ["https://dl.example/-_.!~*'():@&=+$,;?/?:[]", "https://dl.example/-_.!~*'():@&=+$,;?/?:[]"],
    ['https://us er:p%w@dl.example:8443/', 'https://us%20er:p%25w@dl.example:8443/'],
    ['HTTPS://DL.example/\u00a0\ud800', 'https://DL.example/%C2%A0%EF%BF%BD'],
    ['http://[::1]:8080/x y', 'http://[::1]:8080/x%20y'],
    // Left for the library to refuse, with its own message.
    ['https://dl.example:port/', 'https://dl.example:port/'],
    ['not a url', 'not a url'],
  ])('%s → %s', (address, uri) => {
    expect(toJavaUri(address)).toBe(uri);
  });

  // Any text in the path, the query and the fragment, on a host that a download can come from.
  const part = fc.string({ unit: 'binary', maxLength: 12 });
  const address = fc
    .tuple(fc.constantFrom('https://dl.example', 'http://127.0.0.1:8080'), part, part, part)
    .map(([origin, path, query, fragment]) => `${origin}/${path}?${query}#${fragment}`)
    .filter((text) => parseUrl(text) !== null);

  it('gives an address that java.net.URI takes, once encoded for good, that asks for the same', () => {
    fc.assert(
      fc.property(address, (text) => {
        const uri = toJavaUri(text);
        expect(javaUriSyntaxError(uri)).toBeNull();
        expect(toJavaUri(uri)).toBe(uri);
        const [before, after] = [parseUrl(text)!, parseUrl(uri)!];
        expect(after.host).toBe(before.host);
        const query = (url: typeof before) => (url.query === null ? null : percentDecode(url.query, false));
        expect(query(after)).toBe(query(before));
      }),
    );
  });
});

describe('the replay of java.net.URI', () => {
  it.each([
    ['https://dl.example/app.apk?v=[1]#top', null],
    ['https://dl.example/café', null],
    ['https://dl.example/sale?off=50%', 'Malformed escape pair at index 30'],
    ['https://dl.example/a b', 'Illegal character in path at index 20'],
    ['https://dl.example/a[1]', 'Illegal character in path at index 20'],
    ['https://dl.example/a?v=1|2', 'Illegal character in query at index 24'],
    ['https://dl.example/a#b#c', 'Illegal character in fragment at index 22'],
    ['https://dl.example/a\u00a0', 'Illegal character in path at index 20'],
    ['https://dl.ex{ample/', 'Illegal character in authority at index 8'],
    ['https://[::1]/', null],
    ['https://[::1/', 'Expected closing bracket for IPv6 address at index 12'],
    ['https://', 'Expected authority at index 8'],
  ])('%s: %p', (address, message) => {
    expect(javaUriSyntaxError(address)).toBe(message === null ? null : `${message}: ${address}`);
  });
});
