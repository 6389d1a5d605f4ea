/*
 * These tests follow the app from start to close: splash, cached address, failing endpoint, back
 * key and links inside the site. A test first sets how the demo server answers through
 * `demo.config`, then starts the app with `open` or `restart`, and reads the outcome from the
 * screen and from the device's log. The log begins anew with a start, so what it holds belongs to
 * the current start only, while the cached address outlives a restart. Checks that something did
 * not happen come after a wait for the event that would have caused it.
 */
import { expect, test, type Preview } from './fixtures';

const HOME = 'Welcome to the Demo Shop';

/** The addresses written to the cache, in order; other stored values are not this test's business. */
const cachedAddresses = async (preview: Preview) =>
  (await preview.log('prefs-write')).filter((e) => e.key === 'cached_website_url').map((e) => e.value);

test('a first start shows the splash, then the demo site, and caches its address', async ({
  demo,
  preview,
}) => {
  // The delay holds the address back for 1.5 s, long enough to find the splash at full opacity and
  // no web view layer yet.
  await demo.config({ mode: 'slow', delayMs: 1500 });
  await preview.open();

  await expect(preview.byTestId('splash-overlay')).toBeAttached();
  expect(await preview.opacity('splash-overlay')).toBe(1);
  await expect(preview.byTestId('web-view-layer')).toHaveCount(0);

  await preview.waitForSite(HOME);
  const site = `${preview.origin}/site/`;
  // Comparing the whole list also proves that the start made one request and no more;
  // `cachedAddresses` below is held to a single write in the same way.
  expect(await preview.log('http')).toEqual([
    expect.objectContaining({ method: 'GET', url: `${preview.origin}/vornalix.php`, status: 200 }),
  ]);
  expect(await cachedAddresses(preview)).toEqual([site]);
  expect(await preview.siteUrl()).toBe(site);
});

test('a second start shows the cached site before the endpoint answers', async ({ demo, preview }) => {
  await preview.open();
  await preview.waitForSite(HOME);

  // The first start has filled the cache. With the answer now 3 s away, a site that shows earlier
  // can only come from the stored address.
  await demo.config({ mode: 'slow', delayMs: 3000 });
  await preview.restart();
  await preview.waitForSite(HOME);
  // The site is up while the configuration request is still out.
  expect(await preview.log('http')).toEqual([]);

  await preview.waitForEvent('http', { url: `${preview.origin}/vornalix.php`, status: 200 });
  // This write marks the point where the app has dealt with the answer. Without the wait, the
  // check for a missing `loadUrl` could pass simply because it ran too early.
  await preview.waitForEvent('prefs-write', { key: 'cached_website_url', value: `${preview.origin}/site/` });
  // The same address again: the page is not loaded a second time.
  expect(await preview.log('webview')).not.toContainEqual(expect.objectContaining({ event: 'loadUrl' }));
});

test('a new address from the endpoint is one navigation of the frame, the address shown again none', async ({
  demo,
  preview,
}) => {
  const second = `${preview.origin}/site/second`;
  const home = `${preview.origin}/site/`;
  // What the site sees: the page requests of the frame, and the navigations its page starts.
  const pages: string[] = [];
  // Only document requests below `/site/` are counted, so the preview page's own load and the
  // images or scripts of the site stay out of the list.
  preview.page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.url().startsWith(`${preview.origin}/site/`)) pages.push(r.url());
  });
  type Seen = { navigation: EventTarget; seenNavigations?: string[] };
  const watchPage = () =>
    preview.site.locator('body').evaluate(() => {
      // The list lives on the top window because the frame's own window is replaced when it
      // navigates. The listener sits on the frame's current page, so `watchPage` has to be called
      // again after each start.
      const top = window.top as unknown as Seen;
      top.seenNavigations = [];
      (window as unknown as Seen).navigation.addEventListener('navigate', (e) => {
        const { destination } = e as Event & { destination: { url: string; sameDocument: boolean } };
        if (!destination.sameDocument) top.seenNavigations!.push(destination.url);
      });
    });
  const seen = () => preview.page.evaluate(() => (window as unknown as Seen).seenNavigations);

  // The first start caches the second page's address instead of the home page's, so that the
  // endpoint's usual answer later counts as a change.
  await demo.config({
    mode: 'body',
    contentType: 'application/json',
    body: JSON.stringify({ status: true, data: [{ version: '5', status: 'true', url: second }] }),
  });
  await preview.open();
  await preview.waitForSite('One step into the site.');

  // The next start shows the cached page; the endpoint, slowed, then names another.
  await demo.config({ mode: 'slow', delayMs: 2000 });
  // Emptying the array in place keeps the one the request listener pushes to.
  pages.length = 0;
  await preview.restart();
  await preview.waitForSite('One step into the site.');
  // The listener must be in place after the cached page shows and before the answer arrives, which
  // the 2 s delay leaves time for.
  await watchPage();
  await preview.waitForEvent('prefs-write', { key: 'cached_website_url', value: home });
  await preview.waitForSite(HOME);
  // A surplus navigation would come late, so the page gets 300 ms more before the lists are
  // compared.
  await preview.page.waitForTimeout(300);
  expect(await seen()).toEqual([home]);
  // The cached page is requested first and the new address once after it: `[second, home]`.
  expect(pages).toEqual([second, home]);

  // The cache now holds `home` and the endpoint names `home` again, so the only page request is
  // the start's own and the page sees no navigation.
  pages.length = 0;
  await preview.restart();
  await preview.waitForSite(HOME);
  await watchPage();
  await preview.waitForEvent('prefs-write', { key: 'cached_website_url', value: home });
  await preview.page.waitForTimeout(300);
  expect(await seen()).toEqual([]);
  expect(pages).toEqual([home]);
});

/**
 * Each mode is handed to `demo.config` as it stands and leaves the app with no address to use. In
 * the third, `version` is the number 5 where a valid entry has the string "5".
 */
const failures = [
  { name: 'a server error', mode: { mode: 'status', status: 500 } },
  {
    name: 'a body that is not JSON',
    mode: { mode: 'body', contentType: 'application/json', body: '<html>oops' },
  },
  {
    name: 'an entry of the wrong type',
    mode: { mode: 'body', contentType: 'application/json', body: '{"data":[{"version":5}]}' },
  },
  {
    name: 'an address that is not http(s)',
    mode: {
      mode: 'body',
      contentType: 'application/json',
      body: '{"data":[{"version":"5","status":"true","url":"javascript:alert(document.cookie)"}]}',
    },
  },
];

for (const { name, mode } of failures) {
  test(`with nothing cached, ${name} shows the Contact Support card`, async ({ demo, preview }) => {
    await demo.config(mode);
    await preview.open();

    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    await expect(preview.byTestId('contact-support-card')).toContainText('Contact Support');
    await expect(preview.byTestId('web-view-layer')).toHaveCount(0);
    // The card can be visible while the splash is still fading, so the opacity is polled instead
    // of read once.
    await expect.poll(() => preview.opacity('splash-overlay')).toBe(0);
    expect(await cachedAddresses(preview)).toEqual([]);
  });
}

test('with nothing cached, an endpoint slower than 4 seconds shows the card', async ({ demo, preview }) => {
  await demo.config({ mode: 'slow', delayMs: 8000 });
  // The clock has to be installed before the start whose timers it is to control.
  await preview.fakeClock();
  // The wait is set up before `open` so that the request cannot slip past, and is awaited before
  // the clock moves, so that the request is already out when the 4 seconds run.
  const asked = preview.page.waitForRequest('**/vornalix.php');
  await preview.open();
  await asked;
  // The page's timers jump 4 s ahead while the server still holds its answer for 8 real seconds,
  // so the app's limit comes first and the request ends with an error.
  await preview.page.clock.runFor(4000);

  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  await preview.waitForEvent('http', { url: `${preview.origin}/vornalix.php` });
  const [request] = await preview.log('http');
  expect(request).toHaveProperty('error');
});

test('with a cached address, a failing endpoint keeps the site and shows no card', async ({
  demo,
  preview,
}) => {
  await preview.open();
  await preview.waitForSite(HOME);

  await demo.config({ mode: 'status', status: 503 });
  await preview.restart();
  await preview.waitForSite(HOME);
  // The failure has to reach the app before the missing card means anything.
  await preview.waitForEvent('http', { status: 503 });
  await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
});

// Two links deep, the history is home, second, third. Two presses walk back to home, and the third
// finds nothing left and closes the app, hence `handled`, `handled`, `exit`.
test('the back key walks the site history, then closes the app', async ({ preview }) => {
  await preview.open();
  await preview.waitForSite(HOME);
  await preview.site.getByText('Second page', { exact: true }).click();
  await preview.waitForSite('One step into the site.');
  await preview.site.getByText('Third page', { exact: true }).click();
  await preview.waitForSite('Two steps into the site.');

  expect(await preview.device('pressBack')).toBe('handled');
  await preview.waitForSite('One step into the site.');
  // The panel's button is the same back key.
  await preview.byTestId('device-back').click();
  await preview.waitForSite(HOME);

  expect(await preview.device('pressBack')).toBe('exit');
  await expect(preview.byTestId('app-closed-overlay')).toContainText('App closed — tap to reopen');
  expect((await preview.log('back')).map((e) => e.result)).toEqual(['handled', 'handled', 'exit']);

  await preview.byTestId('app-closed-overlay').click();
  await preview.page.waitForFunction(
    () => 'device' in window && (window as { device?: { log: unknown[] } }).device!.log.length > 0,
  );
  await preview.waitForSite(HOME);
  await expect(preview.byTestId('app-closed-overlay')).toHaveCount(0);
});

test('links inside the site load in the web view behind the splash and keep the page history', async ({
  preview,
}) => {
  await preview.open();
  await preview.waitForSite(HOME);
  await preview.site.getByText('Second page', { exact: true }).click();
  await preview.waitForSite('One step into the site.');

  // The start's own load of `/site/` is not reported as a navigation; only the clicked link is.
  // The load list below has both pages, in order.
  expect(await preview.log('navigation')).toEqual([
    expect.objectContaining({ url: `${preview.origin}/site/second`, answer: 'allow' }),
  ]);
  const loads = (await preview.log('webview')).filter((e) => e.event === 'load-start').map((e) => e.url);
  expect(loads).toEqual([`${preview.origin}/site/`, `${preview.origin}/site/second`]);
});
