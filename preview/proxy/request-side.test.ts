/*
 * Checks what the site sees in place of the preview's origin. toUpstream is first tried on single
 * values; the second group sends raw requests through a running proxy and reads the headers the
 * test site received.
 */
import { exchange } from '../../testing/raw-http';
import { useProxiedSite } from '../testing/proxied-site';
import { originPair } from './addresses.mjs';
import { toUpstream } from './request-side.mjs';

const PREVIEW = 'http://127.0.0.1:8105';
const pair = originPair('https://shop.example.com', PREVIEW);

describe('headers sent on to the site', () => {
  // The value with port 81059 begins with the whole preview origin, but a "9" follows where a "/"
  // must, so it is another origin and stays as it is.
  it.each([
    [PREVIEW, 'https://shop.example.com'],
    [`${PREVIEW}/cart?x=1`, 'https://shop.example.com/cart?x=1'],
    ['http://127.0.0.1:81059/x', 'http://127.0.0.1:81059/x'],
    ['https://other.test/', 'https://other.test/'],
  ])('%s goes as %s', (value, expected) => {
    expect(toUpstream(pair, value, 'https://shop.example.com')).toBe(expected);
  });
});

describe('the proxy', () => {
  const proxied = useProxiedSite();

  it('sends the app its own requests without the page cookies, and page requests with them', async () => {
    proxied.site.handle((_req, res) => void res.end('ok'));
    // The Referer under /__preview/ together with the destination "empty" marks a request as the
    // app's; the second exchange changes the destination alone.
    const app = {
      Cookie: 'sid=1',
      Origin: proxied.preview.origin,
      Referer: `${proxied.preview.origin}/__preview/`,
      'Sec-Fetch-Dest': 'empty',
    };
    await exchange(proxied.preview.origin, '/fcm_token.php', { method: 'POST', headers: app });
    const fromApp = proxied.site.received.at(-1)!.headers;
    expect([fromApp.cookie, fromApp.origin, fromApp.referer, fromApp['sec-fetch-dest']]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The frame's first page names the preview page as its referrer too, but it is a document.
    await exchange(proxied.preview.origin, '/', { headers: { ...app, 'Sec-Fetch-Dest': 'iframe' } });
    const fromPage = proxied.site.received.at(-1)!.headers;
    // Only the origin part of Referer is replaced, so the /__preview/ path stays on the site's
    // address.
    expect([fromPage.cookie, fromPage.origin, fromPage.referer]).toEqual([
      'sid=1',
      proxied.site.origin,
      `${proxied.site.origin}/__preview/`,
    ]);
  });
});
