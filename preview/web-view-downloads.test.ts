/*
 * Checks which answers count as downloads for the web view, first on the bare rule and then
 * through a running demo preview. There, a frame navigation to a file must come back empty while
 * its details reach the event stream, which the test reads afterwards.
 */
import { exchange } from '../testing/raw-http';
import { useDemoPreview } from './testing/demo-preview';
import { eventsFor } from './testing/event-stream';
import { isWebViewDownload } from './web-view-downloads.mjs';

const preview = useDemoPreview();
/**
 * The server steps in only when both headers are present on a GET; without them a file is answered
 * as usual.
 */
const FRAME = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' };

describe("an answer Android's web view would not show", () => {
  // Status is judged first, so the 404 attachment is no download; then an attachment wins over a
  // shown type such as text/plain, and a missing type counts as shown.
  it.each([
    [200, 'application/pdf', null, true],
    [200, 'text/plain', 'attachment; filename="a.txt"', true],
    [200, 'application/vnd.android.package-archive', null, true],
    [200, 'application/octet-stream', null, true],
    [200, 'text/html; charset=utf-8', null, false],
    [200, 'image/png', 'inline', false],
    [200, 'application/json', null, false],
    [200, null, null, false],
    [404, 'application/pdf', 'attachment', false],
    [204, 'application/pdf', null, false],
  ])('%d %s %j is a download: %s', (status, type, disposition, expected) => {
    expect(isWebViewDownload(status, type, disposition)).toBe(expected);
  });
});

describe("the web view frame's navigations", () => {
  it('to a file get 204 with no body, and the page hears what the file was', async () => {
    const answer = await exchange(preview.origin, '/site/downloads/latest', { headers: FRAME });
    expect([answer.status, answer.body.length, answer.headers['content-type']]).toEqual([204, 0, undefined]);
    // The download was published before this stream opens, so the test relies on `since=0`
    // replaying earlier events.
    const events = await eventsFor(preview.origin, 300);
    expect(events.filter((e) => e.kind === 'web-view-download')).toEqual([
      expect.objectContaining({
        url: `${preview.origin}/site/downloads/latest`,
        mimeType: 'application/vnd.android.package-archive',
        contentDisposition: null,
        contentLength: expect.any(Number),
      }),
    ]);
  });

  it('to a page, and every other request for a file, are answered as they are', async () => {
    expect((await exchange(preview.origin, '/site/', { headers: FRAME })).status).toBe(200);
    const direct = await exchange(preview.origin, '/site/downloads/latest');
    expect([direct.status, direct.headers['content-type']]).toEqual([
      200,
      'application/vnd.android.package-archive',
    ]);
  });
});
