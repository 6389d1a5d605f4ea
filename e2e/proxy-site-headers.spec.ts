/*
 * Starts one small test site and a preview process in front of it, then drives both through a real
 * browser page. The site answers by path, and its default page tries to register a service worker
 * and stores a cart in localStorage, so two of the tests read their evidence from that page. Those
 * two share `site` and `proxy` and begin with the `preview` fixture, which opens the preview page
 * before the test body runs. The CSP test uses neither: it starts its own TLS site and its own
 * preview process, and stops both itself.
 */
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { Preview } from './fixtures';
import { startPreviewProcess, type PreviewProcess } from '../testing/preview-process';
import { startTestServer } from '../testing/test-server';
import { startTlsSite } from '../preview/testing/tls-site';

// What only a browser shows of the proxy: a site's service worker, its https-only CSP and its
// Clear-Site-Data, each against the preview page on the same origin.

const DIST = path.join(__dirname, '..', 'dist', 'web');
/**
 * Has to be an image that the browser can decode: the CSP test tells a shown image from a blocked
 * one by onload or onerror, and broken bytes would fire onerror too.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Once installed, this worker would take control at once and answer each navigation in its scope
 * with its own page. Served from the root, its scope would include /__preview/, so it could
 * replace the preview page itself.
 */
const WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  if (e.request.mode === 'navigate') e.respondWith(new Response('<h1>the site offline page</h1>', { headers: { 'Content-Type': 'text/html' } }));
});`;

let site: Awaited<ReturnType<typeof startTestServer>>;
let proxy: PreviewProcess;

const html = (body: string) => `<!doctype html><html><body>${body}</body></html>`;

base.beforeAll(async () => {
  site = await startTestServer((req, res) => {
    const send = (type: string, body: string | Buffer, headers: Record<string, string> = {}) => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
      res.end(body);
    };
    // `req.url` is resolved against the site's origin so that a query string plays no part in the
    // match. The handler reads `site` when a request arrives, not when it is defined, which is why
    // it can name the variable still being assigned here.
    switch (new URL(req.url, site.origin).pathname) {
      case '/vornalix.php':
        return send(
          'application/json',
          JSON.stringify({ status: true, data: [{ version: '5', url: `${site.origin}/`, status: 'true' }] }),
        );
      case '/sw.js':
        return send('text/javascript', WORKER);
      case '/login':
        return send('text/html', html('<h1>logged in</h1>'), { 'Set-Cookie': 'session=1; Path=/' });
      case '/logout':
        return send('text/plain', 'logged out', { 'Clear-Site-Data': '"storage", "cookies"' });
      default:
        // The first script asks whether service workers exist and writes one of three outcomes
        // into #worker. The second registers without asking, so it throws where
        // `navigator.serviceWorker` is missing.
        return send(
          'text/html',
          html(`<h1>Worker shop</h1><p id="worker">registering</p><script>
localStorage.setItem('cart', '3 items');
if (!('serviceWorker' in navigator)) document.getElementById('worker').textContent = 'no service workers';
else navigator.serviceWorker.register('/sw.js').then(
  () => navigator.serviceWorker.ready.then(() => (document.getElementById('worker').textContent = 'worker running')),
  () => (document.getElementById('worker').textContent = 'worker refused'),
);</script><script>navigator.serviceWorker.register('/sw.js');</script>`),
        );
    }
  });
  proxy = await startPreviewProcess(['--site', site.origin], { PREVIEW_DIST: DIST });
});

base.afterAll(async () => {
  // The optional calls matter when the setup failed half-way: a variable that was never assigned
  // is skipped and the other is still shut down.
  await proxy?.stop();
  await site?.close();
});

const test = base.extend<{ preview: Preview }>({
  preview: async ({ page }, use) => {
    const preview = new Preview(page);
    await preview.open(`${proxy.origin}/__preview/`);
    await use(preview);
  },
});

test("the site sees a browser without service workers, and the preview page stays the preview's", async ({
  preview,
}) => {
  await preview.waitForSite('Worker shop');
  await expect(preview.site.locator('#worker')).toHaveText('no service workers');
  // A script that registers without asking fails as in such a browser, not with a refused worker.
  const errors = (await preview.log('console')).map((e) => String(e.line));
  // A TypeError about a missing `navigator.serviceWorker` may be in the log and passes this
  // filter. What must not appear is a line naming ServiceWorker or sw.js, the sign of a
  // registration that was tried and refused.
  expect(errors.filter((l) => /ServiceWorker|sw\.js/.test(l))).toEqual([]);
  // The worker's script is refused too, for whatever asks for it without the page's agent.
  const refused = await preview.page.evaluate(async () => {
    // Browsers send this header when they fetch a worker's script. The site itself would answer
    // this path with 200, so the 404 expected below can only come from the proxy.
    const answer = await fetch('/sw.js', { headers: { 'Service-Worker': 'script' } });
    return answer.status;
  });
  expect(refused).toBe(404);
  await preview.restart();
  // The restarted page asks again; a registration under way shows until its script is refused.
  await expect
    .poll(() => preview.evaluate<number>('navigator.serviceWorker.getRegistrations().then((r) => r.length)'))
    .toBe(0);
});

test("an https site's CSP that allows only https: still lets in the site's own files", async ({ page }) => {
  const tls = await startTlsSite((req, res) => {
    if (req.url === '/img.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return void res.end(PIXEL);
    }
    res.writeHead(200, {
      'Content-Type': 'text/html',
      'Content-Security-Policy': "default-src https: 'unsafe-inline'",
    });
    res.end(
      html(
        `<img src="/img.png" onload="document.title = 'image shown'" onerror="document.title = 'image blocked'">`,
      ),
    );
  });
  const staging = await startPreviewProcess(['--site', tls.origin, '--insecure'], { PREVIEW_DIST: DIST });
  try {
    await page.goto(`${staging.origin}/csp`);
    // Passes on either verdict, so a page on which neither image handler ran fails here, and a
    // blocked image fails on the next line.
    await expect(page).toHaveTitle(/image (shown|blocked)/);
    await expect(page).toHaveTitle('image shown');
  } finally {
    await staging.stop();
    await tls.close();
  }
});

test("the site's Clear-Site-Data clears its cookies and storage but not the simulated phone's", async ({
  preview,
}) => {
  await preview.waitForSite('Worker shop');
  await preview.device('setInstalled', { paytm: true });
  // Reads the simulated phone's token and installed apps from the preview page's window, not from
  // the site's frame. It is called before the clearing and after the restart, and both answers
  // must be equal.
  const phone = () =>
    preview.page.evaluate(() => {
      const { state } = (window as unknown as { device: { state: { token: string; installed: object } } })
        .device;
      return [state.token, state.installed];
    });
  const before = await phone();
  const cleared = await preview.site.locator('body').evaluate(async () => {
    await fetch('/login');
    const loggedIn = [document.cookie, localStorage.getItem('cart')];
    await fetch('/logout');
    return [...loggedIn, document.cookie, localStorage.getItem('cart')];
  });
  // The first pair was read after /login, the second after /logout. With no cookies left
  // `document.cookie` is an empty string, and a removed storage key reads as null.
  expect(cleared).toEqual(['session=1', '3 items', '', null]);
  await preview.restart();
  await preview.waitForSite('Worker shop');
  expect(await phone()).toEqual(before);
});
