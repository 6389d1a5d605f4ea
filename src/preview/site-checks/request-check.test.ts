/*
 * Feeds hand-built device logs to the failed-requests check and pins the status, the problem
 * sentence and the items it returns. The logs carry preview addresses while the expected texts
 * carry the site's own, so the listings also exercise the translation between the two. Items
 * follow the order in which each origin first failed, and the hints about unproxied origins come
 * after them.
 */
import { AT, SITE, context, ev, line } from '../../../testing/site-check-log';

const API = 'http://127.0.0.1:8106';
const withApi = { ...context, also: [{ upstream: 'https://api.shop.example.com', preview: API }] };

describe('Requests that failed', () => {
  it('is not seen while nothing failed', () => {
    expect(line([ev('webview', { event: 'load-stop', url: `${AT}/` })], 'failed-requests').status).toBe(
      'not-seen',
    );
  });

  it('lists each failure by origin, named as the site names it', () => {
    const log = [
      ev('request-failed', {
        type: 'http',
        url: `${AT}/missing.png`,
        page: `${AT}/`,
        status: 404,
        via: 'proxy',
      }),
      ev('request-failed', { type: 'network', url: `${API}/items`, page: `${AT}/`, via: 'fetch' }),
      ev('request-failed', {
        type: 'csp',
        url: 'https://cdn.test/x.js',
        page: `${AT}/`,
        directive: 'script-src-elem',
      }),
      ev('request-failed', {
        type: 'mixed-content',
        url: 'http://img.test/a.png',
        page: `${AT}/`,
        via: 'img',
      }),
      ev('load-failed', { url: `${AT}/big`, error: 'net::ERR_CONNECTION_RESET' }),
    ];
    const result = line(log, 'failed-requests', withApi);
    expect(result.status).toBe('failed');
    expect(result.problem).toBe('5 requests failed');
    // Five failures make four items: the 404 and the broken load share the site's origin, so they
    // are joined with "; " although the load came last in the log.
    expect(result.items).toEqual([
      `${SITE}: ${SITE}/missing.png: HTTP 404; ${SITE}/big: the page's load failed (net::ERR_CONNECTION_RESET)`,
      'https://api.shop.example.com: https://api.shop.example.com/items: fetch failed in the network or was refused by CORS',
      "https://cdn.test: https://cdn.test/x.js: refused by the page's Content-Security-Policy (script-src-elem)",
      'http://img.test: http://img.test/a.png: img over http from an https site: the phone refuses it as mixed content',
    ]);
  });

  it("counts the app's own requests that got an error status, and not those that did not", () => {
    const log = [
      ev('http', { method: 'GET', url: `${AT}/vornalix.php`, status: 200 }),
      ev('http', { method: 'POST', url: `${AT}/fcm_token.php`, status: 500 }),
      ev('http', { method: 'POST', url: `${AT}/fcm_token.php`, error: 'Network request failed' }),
    ];
    // The 200 is below the limit of 400 and the last entry has no numeric status, so one of three
    // counts and the problem takes its singular wording.
    const result = line(log, 'failed-requests');
    expect([result.problem, result.items]).toEqual([
      'a request failed',
      [`${SITE}: ${SITE}/fcm_token.php: the app's own request, HTTP 500`],
    ]);
  });

  it('says of an origin that is neither proxied nor reachable that it is not proxied, and how to add it', () => {
    const log = [
      ev('request-failed', { type: 'network', url: 'https://api.shop.example.com/items', via: 'fetch' }),
      ev('request-failed', { type: 'network', url: 'https://api.shop.example.com/cart', via: 'xhr' }),
    ];
    const { items } = line(log, 'failed-requests');
    // Two failures of one origin share one item, and the origin gets one hint, because unproxied
    // origins are collected in a set.
    expect(items).toHaveLength(2);
    expect(items[1]).toBe(
      "https://api.shop.example.com is not proxied and could not be reached from the browser: if it is the site's own, start the preview with --also https://api.shop.example.com",
    );
  });
});
