// The chaos probe of a hostile `--also` origin: a page the preview proxies beside the site, on a
// port of its own, that tries what a page of another origin could against the preview and the
// app. Counts and outcomes are asserted; times are printed only.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { newPhone, Preview } from './fixtures';
import { longestFreeze, printFigures, startFreezeMeter } from './misbehaving-page';
import {
  startConfigEndpoint,
  startOperatorSite,
  type ConfigEndpoint,
  type OperatorSite,
} from '../testing/operator-site';
import { startPreviewProcess, type PreviewProcess } from '../testing/preview-process';

/**
 * Built from this file's folder, so the directory the tests are run from does not matter.
 */
const DIST = path.join(__dirname, '..', 'dist', 'web');

/** What the hostile page does as it loads. */
const hostilePage = (
  preview: string,
) => `<!doctype html><html><head><meta charset="utf-8"><title>hostile</title></head>
<body><h1>A page of another origin</h1><img src="/qr-code.png" alt="">
<script>
window.USER_ID = '666';
// The preview page's device and the phone's key are out of its reach (another origin).
try { window.top.device.setInstallPermission('granted'); } catch (e) {}
// Requests a form could send without asking: the phone's reset and a value, without the key.
for (const [method, target] of [['POST', '/__preview/phone/reset'], ['PUT', '/__preview/phone/values/prefs%3Acached_website_url']]) {
  fetch(${JSON.stringify(preview)} + target, { method, mode: 'no-cors', body: 'http://evil.example/' }).catch(() => {});
}
for (let i = 0; i < 1000; i++) location.hash = '#h' + i;
for (let i = 0; i < 50; i++) {
  const a = document.createElement('a');
  a.href = '/update.apk?n=' + i;
  a.download = 'update.apk';
  document.body.appendChild(a);
  a.click();
}
if (navigator.share) navigator.share({ text: 'spam' }).catch(() => {});
</script></body></html>`;

/**
 * Takes the preview's address as a function because the preview starts after this server and needs
 * this server's origin for `--also`. The function is called for each /evil request, when the
 * address is known.
 */
async function startHostileOrigin(preview: () => string) {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    // Noted before the answer is chosen, so requests that end in a 404 count too.
    requests.push(`${req.method} ${req.url}`);
    if ((req.url ?? '').startsWith('/evil')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(hostilePage(preview()));
    } else if ((req.url ?? '').startsWith('/update.apk')) {
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' }).end('PK');
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.3', resolve));
  return {
    origin: `http://127.0.0.3:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let site: OperatorSite;
let config: ConfigEndpoint;
let hostile: Awaited<ReturnType<typeof startHostileOrigin>>;
let proxy: PreviewProcess;

base.beforeAll(async () => {
  // The site and its config endpoint each need the other's origin. Both get a function that reads
  // these variables, which are filled in once both servers are up.
  let siteOrigin = '';
  let configOrigin = '';
  site = await startOperatorSite(() => configOrigin);
  config = await startConfigEndpoint(() => siteOrigin);
  siteOrigin = site.origin;
  configOrigin = config.origin;
  hostile = await startHostileOrigin(() => proxy.origin);
  proxy = await startPreviewProcess(
    ['--site', site.origin, '--config', config.origin, '--also', hostile.origin],
    { PREVIEW_DIST: DIST },
  );
});

base.afterAll(async () => {
  // The `?.` is for a beforeAll that failed halfway: whatever had not started yet is still
  // undefined here.
  await proxy?.stop();
  await site?.close();
  await config?.close();
  await hostile?.close();
});

const test = base.extend<{ preview: Preview }>({
  preview: async ({ page, request }, use) => {
    // One proxy process serves the whole file and keeps the phone's state, so the state is dropped
    // before the page loads and is handed its values.
    await newPhone(request, proxy.origin);
    const preview = new Preview(page);
    await preview.open(`${proxy.origin}/__preview/`);
    await use(preview);
  },
});

test('a hostile --also origin changes nothing of the phone, opens nothing and freezes nothing', async ({
  preview,
}) => {
  test.setTimeout(90_000);
  await preview.waitForSite('Corner Shop');
  // What the phone keeps, as the next start is handed it.
  await preview.restart();
  await preview.waitForSite('Corner Shop');
  const kept = await preview.evaluate<Record<string, string>>('window.__PREVIEW_PHONE__.values');
  // The hostile page tries to overwrite this very key, so a write that got through would show in
  // the last comparison of the values.
  expect(kept['prefs:cached_website_url']).toBe(`${proxy.origin}/`);
  const alsoAt = proxy.also[0]!.preview;
  // Marks where the log stands before the hostile page loads; the slice below leaves out what the
  // normal start logged.
  const before = (await preview.log()).length;
  // Started before the navigation, so that the burst of work during the page's load is measured
  // too.
  await startFreezeMeter(preview);
  // The last script that can be run this way: afterwards the frame holds another origin and its
  // window can no longer be reached.
  await preview.inSite(`location.href = '${alsoAt}/evil'`);
  await expect.poll(() => hostile.requests.filter((r) => r.startsWith('GET /evil')).length).toBe(1);
  // For a frame of another origin contentDocument is null, so reading its title throws and the
  // catch gives null. While the shop is still shown the title is a string and the poll goes on.
  const frameTitle = () =>
    preview.evaluate<string | null>(
      `(() => { try { return document.querySelector('[data-testid="platform-web-view"]').contentDocument.title; } catch (e) { return null; } })()`,
    );
  // The page is of another origin: the preview cannot read it, as the app cannot.
  await expect.poll(frameTitle).toBeNull();
  // The checks below are for things that must not happen, which cannot be polled for. The wait
  // gives the page's 1000 hash changes and 50 download clicks time to have an effect.
  await preview.page.waitForTimeout(3000);
  const freeze = await longestFreeze(preview);

  // Read before the restart below, which loads the preview page afresh.
  const log = (await preview.log()).slice(before);
  const kinds = (kind: string) => log.filter((e) => e.kind === kind);
  expect(kinds('file-open')).toEqual([]);
  expect(kinds('package-read')).toEqual([]);
  expect(kinds('share-sheet')).toEqual([]);
  expect(kinds('intent')).toEqual([]);
  // The page sets USER_ID to 666 as a logged-in shop page might; neither a registration nor a
  // devlog line may come of it.
  expect(site.registrations).toEqual([]);
  expect((await preview.devlog()).filter((l) => l.includes('666'))).toEqual([]);
  // The key-less requests were refused: the phone still has what it had.
  await preview.restart();
  expect(await preview.evaluate('window.__PREVIEW_PHONE__.values')).toEqual(kept);
  await expect(preview.byTestId('qr-action-bar')).toHaveCount(0);
  printFigures('a hostile --also origin', {
    'requests it made of its own origin': hostile.requests.length,
    'longest freeze (ms)': freeze,
  });
});
