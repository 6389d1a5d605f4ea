import { exchange } from '../../testing/raw-http';
import { startPreviewProcess, type PreviewProcess } from '../../testing/preview-process';
import { startTestServer } from '../../testing/test-server';
import { makeAppBuild } from '../testing/app-build';
import { eventsFor } from '../testing/event-stream';
import { APP_HTTP_AGENT } from '../web-view/user-agent.mjs';
import { DOWNLOAD_MANAGER_PATH } from './request-side.mjs';

// The site's other origins (--also), each on a port of its own: what reaches them and what the
// preview page may read of their answers.

type Server = Awaited<ReturnType<typeof startTestServer>>;
const build = makeAppBuild();
let site: Server;
let files: Server;
let preview: PreviewProcess;
let filesAt = '';

beforeAll(async () => {
  site = await startTestServer();
  files = await startTestServer();
  preview = await startPreviewProcess(['--site', site.origin, '--also', files.origin], {
    PREVIEW_DIST: build.dir,
  });
  filesAt = preview.also[0]!.preview;
});
afterAll(async () => {
  await preview?.stop();
  await site?.close();
  await files?.close();
  build.remove();
});

const FRAME = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' };

it("reports a frame's navigation to a file on another origin as the web view's download", async () => {
  files.handle((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/csv',
      'Content-Disposition': 'attachment; filename="stock.csv"',
    });
    res.end('sku,count\n');
  });
  const answer = await exchange(filesAt, '/exports/stock.csv', { headers: FRAME });
  expect([answer.status, answer.body.length]).toEqual([204, 0]);
  const events = await eventsFor(preview.origin, 300);
  expect(events.filter((e) => e.kind === 'web-view-download')).toContainEqual(
    expect.objectContaining({
      url: `${filesAt}/exports/stock.csv`,
      contentDisposition: 'attachment; filename="stock.csv"',
    }),
  );
});

it.each([
  ['the app', `/__preview/`, undefined, APP_HTTP_AGENT],
  ['the download manager', DOWNLOAD_MANAGER_PATH, 'sid=1', expect.stringMatching(/; wv\) /)],
])('lets the preview page read what %s asked of another origin', async (_who, from, cookie, agent) => {
  files.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Access-Control-Allow-Origin': '*' });
    res.end('bytes');
  });
  const answer = await exchange(filesAt, '/builds/shop.apk', {
    headers: {
      Cookie: 'sid=1',
      Origin: preview.origin,
      Referer: `${preview.origin}${from}`,
      'Sec-Fetch-Dest': 'empty',
    },
  });
  const asked = files.received.at(-1)!.headers;
  expect([asked.cookie, asked.origin, asked.referer, asked['user-agent']]).toEqual([
    cookie,
    undefined,
    undefined,
    agent,
  ]);
  expect(answer.headers).toMatchObject({
    'access-control-allow-origin': preview.origin,
    'access-control-allow-credentials': 'true',
  });
  // A page's own request keeps the upstream's answer as it is.
  await exchange(filesAt, '/builds/shop.apk', {
    headers: { Origin: preview.origin, Referer: `${preview.origin}/shop` },
  });
  expect(files.received.at(-1)!.headers.cookie).toBeUndefined();
});

it('names each origin whose addresses it rewrote in a page', async () => {
  site.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      `<img src="${files.origin}/a.png"><img src="${files.origin}/b.png"><a href="${site.origin}/x">x</a>`,
    );
  });
  await exchange(preview.origin, '/gallery', { headers: { 'Sec-Fetch-Dest': 'document' } });
  const notes = (await eventsFor(preview.origin, 300)).filter(
    (e) => e.change === 'body' && e.page === `${preview.origin}/gallery`,
  );
  expect(notes.map((e) => e.detail)).toEqual([
    `1 address of ${site.origin} in the text/html body of /gallery named as ${preview.origin}; 2 addresses of ${files.origin} in the text/html body of /gallery named as ${filesAt}`,
  ]);
});
