/*
 * Calls rewriteHeaders on plain header objects and checks both results: the headers passed on and
 * the changes reported for them. A header that needs no rewriting must report nothing.
 */
import { originPair } from './addresses.mjs';
import { rewriteHeaders } from './response-headers.mjs';

const PREVIEW = 'http://127.0.0.1:8105';
const pair = originPair('https://shop.example.com', PREVIEW);

describe("the site's response headers", () => {
  it('name the preview in a redirect to the site, and leave another origin alone', () => {
    expect(rewriteHeaders(pair, { location: 'https://shop.example.com/b?x=1' })).toEqual({
      headers: { location: `${PREVIEW}/b?x=1` },
      changes: [{ kind: 'location', detail: `location: https://shop.example.com/b?x=1 → ${PREVIEW}/b?x=1` }],
    });
    expect(rewriteHeaders(pair, { location: 'https://pay.example.test/' })).toEqual({
      headers: { location: 'https://pay.example.test/' },
      changes: [],
    });
  });

  // "*" is replaced by the three types it stands for here, and a "cookies" already listed is not
  // repeated. With nothing dropped the value returns exactly as it came, which is why the last row
  // keeps its missing space.
  it.each([
    ['"storage"', '"storage"', null],
    ['"executionContexts"', null, '"executionContexts"'],
    ['"cache", "storage", "executionContexts"', '"cache", "storage"', '"executionContexts"'],
    ['"*"', '"cookies", "cache", "storage"', '"*"'],
    ['"cookies", "*"', '"cookies", "cache", "storage"', '"*"'],
    ['"cookies","cache"', '"cookies","cache"', null],
  ])('keep of Clear-Site-Data %s only what touches the site alone', (value, kept, dropped) => {
    const { headers, changes } = rewriteHeaders(pair, { 'clear-site-data': value });
    // When no type is kept, the header is left out altogether rather than sent empty, so null in
    // the table is expected as undefined.
    expect(headers['clear-site-data']).toBe(kept ?? undefined);
    expect(changes.map((c) => c.detail)).toEqual(
      dropped === null
        ? []
        : [
            `Clear-Site-Data: ${dropped} dropped: the preview page shares the site's origin and would reload with the site's page; on the phone only the web view's page reloads`,
          ],
    );
  });
});
