import { originPair } from './addresses.mjs';
import { applyFetchMetadata, fetchSite } from './fetch-metadata.mjs';

describe('Sec-Fetch-Site between two real origins', () => {
  it.each([
    ['https://shop.example', 'https://shop.example', 'same-origin'],
    ['https://shop.example', 'https://api.shop.example', 'same-site'],
    ['https://shop.example', 'http://shop.example', 'cross-site'],
    ['https://shop.example', 'https://pay.example', 'cross-site'],
    // The public suffix list's private part: two sites under github.io.
    ['https://a.github.io', 'https://b.github.io', 'cross-site'],
    ['https://shop.co.uk', 'https://www.shop.co.uk', 'same-site'],
    // Addresses have no registrable domain: only the same host is the same site.
    ['https://127.0.0.6:1', 'https://127.0.0.6:2', 'same-site'],
    ['https://127.0.0.6', 'https://127.0.0.7', 'cross-site'],
  ])('%s to %s is %s', (from, to, expected) => {
    expect(fetchSite(from, to)).toBe(expected);
  });
});

describe("a page's request made the phone's", () => {
  const pairs = [
    originPair('https://shop.example', 'http://127.0.0.1:8100'),
    originPair('https://api.shop.example', 'http://127.0.0.1:8101'),
    originPair('http://img.cdn.test', 'http://127.0.0.1:8102'),
  ];
  it.each([
    [
      'the page to its API, one site apart from the preview',
      { origin: 'http://127.0.0.1:8100', 'sec-fetch-site': 'same-site' },
      'https://api.shop.example',
      { origin: 'http://127.0.0.1:8100', 'sec-fetch-site': 'same-site' },
    ],
    [
      'the page to a picture server of another site, over http: no Referer on the downgrade',
      { referer: 'http://127.0.0.1:8100/gallery', 'sec-fetch-site': 'same-site' },
      'http://img.cdn.test',
      { 'sec-fetch-site': 'cross-site' },
    ],
    [
      'an http page of the picture server to the site keeps its Referer',
      { referer: 'http://127.0.0.1:8102/x', 'sec-fetch-site': 'same-site' },
      'https://shop.example',
      { referer: 'http://127.0.0.1:8102/x', 'sec-fetch-site': 'cross-site' },
    ],
    [
      'an address typed into the browser',
      { 'sec-fetch-site': 'none' },
      'https://shop.example',
      { 'sec-fetch-site': 'none' },
    ],
    [
      'a page of an origin the preview does not proxy is left as the browser said',
      { origin: 'https://elsewhere.test', 'sec-fetch-site': 'cross-site' },
      'https://shop.example',
      { origin: 'https://elsewhere.test', 'sec-fetch-site': 'cross-site' },
    ],
  ])('%s', (_name, headers, target, expected) => {
    const h: Record<string, string> = { ...headers };
    applyFetchMetadata(h, pairs, target);
    expect(h).toEqual(expected);
  });
});
