import { exchange } from '../../testing/raw-http';
import { useProxiedSite } from '../testing/proxied-site';
import { originPair } from './addresses.mjs';
import { APP_HTTP_AGENT } from '../web-view/user-agent.mjs';
import { DOWNLOAD_MANAGER_PATH, senderOf, toUpstream } from './request-side.mjs';
import { DOWNLOAD_MANAGER_PATH as APP_SIDE } from '../../src/platform/web/downloads';

const PREVIEW = 'http://127.0.0.1:8105';
const pair = originPair('https://shop.example.com', PREVIEW);

it("names the download manager's requests as the preview page's download manager does", () => {
  expect(DOWNLOAD_MANAGER_PATH).toBe(APP_SIDE);
});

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
  const sent = () => proxied.site.received.at(-1)!.headers;
  const preview = () => proxied.preview.origin;

  it("sends the app's own requests, the download manager's and the web view's loads as the phone does", async () => {
    proxied.site.handle((_req, res) => void res.end('ok'));
    const browser = {
      Cookie: 'sid=1',
      Origin: preview(),
      'Sec-Fetch-Dest': 'empty',
      'Sec-Fetch-Site': 'same-origin',
      'Sec-CH-UA-Mobile': '?0',
    };
    const headers = (h: import('node:http').IncomingHttpHeaders) =>
      [h.cookie, h.origin, h.referer, h['sec-fetch-site'], h['sec-ch-ua-mobile'], h['user-agent']] as const;

    await exchange(preview(), '/fcm_token.php', {
      method: 'POST',
      headers: { ...browser, Referer: `${preview()}/__preview/` },
    });
    expect(headers(sent())).toEqual([undefined, undefined, undefined, undefined, undefined, APP_HTTP_AGENT]);

    // Android's DownloadManager: the web view's cookies and user agent, nothing else of a browser's.
    await exchange(preview(), '/invoices/1001.pdf', {
      headers: {
        ...browser,
        Referer: `${preview()}${DOWNLOAD_MANAGER_PATH}`,
        Pragma: 'no-cache',
        'Cache-Control': 'no-cache',
      },
    });
    expect([sent().pragma, sent()['cache-control']]).toEqual([undefined, undefined]);
    const [cookie, ...rest] = headers(sent());
    expect([cookie, ...rest.slice(0, 4)]).toEqual(['sid=1', undefined, undefined, undefined, undefined]);
    expect(rest[4]).toMatch(/; wv\) /);

    // The frame's first page names the preview page as its referrer, but the app loaded it.
    await exchange(preview(), '/', {
      headers: { ...browser, 'Sec-Fetch-Dest': 'iframe', Referer: `${preview()}/__preview/` },
    });
    expect(headers(sent()).slice(0, 5)).toEqual(['sid=1', proxied.site.origin, undefined, 'none', '?1']);

    // A page of the site names itself, as the site.
    await exchange(preview(), '/next', {
      headers: { ...browser, 'Sec-Fetch-Dest': 'iframe', Referer: `${preview()}/` },
    });
    expect(headers(sent()).slice(0, 4)).toEqual([
      'sid=1',
      proxied.site.origin,
      `${proxied.site.origin}/`,
      'same-origin',
    ]);
  });
});

describe('who sent a request', () => {
  const MAIN = 'http://127.0.0.1:8105';
  const req = (referer: string | undefined, dest?: string) => ({
    headers: { ...(referer ? { referer } : {}), ...(dest ? { 'sec-fetch-dest': dest } : {}) },
  });
  it.each([
    ['the app, a fetch of the preview page', req(`${MAIN}/__preview/`, 'empty'), 'app'],
    ['the app, from a browser without fetch metadata', req(`${MAIN}/__preview/`), 'app'],
    ['the download manager', req(`${MAIN}${DOWNLOAD_MANAGER_PATH}`, 'empty'), 'download-manager'],
    ["the web view's own load", req(`${MAIN}/__preview/`, 'iframe'), 'app-load'],
    ["an image of the preview page's own", req(`${MAIN}/__preview/`, 'image'), 'page'],
    ['a page of the site', req(`${MAIN}/shop`, 'empty'), 'page'],
    ['a preview of another port', req('http://127.0.0.1:9999/__preview/', 'empty'), 'page'],
    ['nobody that says', req(undefined), 'page'],
  ])('%s', (_name, request, sender) => {
    expect(senderOf(request as never, MAIN)).toBe(sender);
  });
});
