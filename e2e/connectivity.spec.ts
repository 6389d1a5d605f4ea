/*
 * Covers when the support card appears and what takes it away again. A start without a usable
 * connection gives the page five seconds to load before the card replaces the web view; a
 * returning connection or the Retry button brings the site back. Two helpers prepare the starting
 * points, one with a slow site's address cached and one with no address at all. Tests that depend
 * on the five seconds install a controlled clock before the restart and then move it by hand.
 */
import { expect, test, type Demo, type Preview } from './fixtures';

/** Caches the address of a page that takes `ms` to arrive, then makes the next start begin offline. */
async function cacheSlowSite(demo: Demo, preview: Preview, ms: number) {
  await preview.open();
  const url = `${preview.origin}/site/slow?ms=${ms}`;
  await demo.config({
    mode: 'body',
    contentType: 'application/json',
    body: JSON.stringify({ status: true, data: [{ version: '5', status: 'true', url }] }),
  });
  await preview.restart();
  // The address has to be stored before the caller restarts, or that start would not have the slow
  // page to load. Callers set the connectivity themselves once this returns.
  await preview.waitForEvent('prefs-write', { key: 'cached_website_url', value: url });
  return url;
}

// Ethernet or a VPN on its own is handled like no connection at all, so the same timing holds for
// the three.
for (const kinds of [['none'], ['ethernet'], ['vpn']]) {
  test(`a start with ${kinds.join(' + ')} and a page still loading shows the card after five seconds`, async ({
    demo,
    preview,
  }) => {
    await cacheSlowSite(demo, preview, 30_000);
    await preview.device('setConnectivity', kinds);
    await preview.stoppedClock();
    await preview.restart();

    // Waits until the start has got as far as the web view; only then is the clock moved towards
    // the check.
    await expect(preview.byTestId('web-view-layer')).toBeAttached();
    // 4900 ms is just short of the five seconds, and 200 more make 5100, just past them.
    await preview.page.clock.runFor(4900);
    await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
    await preview.page.clock.runFor(200);
    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    await expect(preview.byTestId('web-view-layer')).toHaveCount(0);
  });
}

test('an offline start whose page has loaded within five seconds shows no card', async ({
  demo: _demo,
  preview,
}) => {
  // This first start, still online, loads the site and leaves its address behind for the offline
  // start to use.
  await preview.open();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.device('setConnectivity', ['none']);
  await preview.fakeClock();
  await preview.restart();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.page.clock.runFor(6000);
  await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
});

test('connectivity coming back removes the card and loads the site in a new web view', async ({
  demo,
  preview,
}) => {
  // Still loading when the clock is run on to the check, and arriving soon after.
  await cacheSlowSite(demo, preview, 3000);
  await preview.device('setConnectivity', ['none']);
  await preview.fakeClock();
  await preview.restart();
  await expect(preview.byTestId('web-view-layer')).toBeAttached();
  await preview.page.clock.runFor(5000);
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  const created = async () => (await preview.log('webview')).filter((e) => e.event === 'created').length;
  // Counted before the connection returns, so that exactly one more `created` event proves a new
  // web view and not a reload of the old one.
  const before = await created();

  await preview.device('setConnectivity', ['mobile']);
  await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
  await expect(preview.byTestId('web-view-layer')).toBeAttached();
  await expect.poll(created).toBe(before + 1);
  // The splash fades back in over the new web view while the page is on its way.
  await expect.poll(() => preview.opacity('splash-overlay')).toBe(1);
  await preview.waitForSite('A slow page');
});

test('an offline event while the card is hidden changes nothing', async ({ preview }) => {
  await preview.open();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.byTestId('connectivity-none').click();
  // Each change is waited for in the log before the next is made, so the app gets both and not
  // just the last.
  await preview.waitForEvent('connectivity', { kinds: ['none'] });
  await preview.byTestId('connectivity-wifi').click();
  await preview.waitForEvent('connectivity', { kinds: ['wifi'] });
  await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
  expect(await preview.log('webview')).not.toContainEqual(expect.objectContaining({ event: 'reload' }));
});

test('Retry brings the site back once the endpoint answers', async ({ demo, preview }) => {
  await demo.config({ mode: 'status', status: 502 });
  await preview.open();
  await expect(preview.byTestId('contact-support-card')).toBeVisible();

  await demo.config({ mode: 'ok' });
  await preview.byTestId('retry-button').click();
  await preview.waitForSite('Welcome to the Demo Shop');
  await expect(preview.byTestId('contact-support-card')).toHaveCount(0);
});

/** A start with nothing cached and no connection: a first start that found no address, then offline. */
async function offlineWithoutAddress(demo: Demo, preview: Preview) {
  await demo.config({ mode: 'status', status: 503 });
  await preview.open();
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  // The endpoint would answer from here on, so the connection is the one thing that still stands
  // in the way.
  await demo.config({ mode: 'ok' });
  await preview.device('setConnectivity', ['none']);
  await preview.restart();
}

test('Retry while the endpoint is unreachable brings the card straight back', async ({ demo, preview }) => {
  await offlineWithoutAddress(demo, preview);
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  // The card is up, so the start's own failed request is already counted; Retry must add exactly
  // one.
  const failures = (await preview.log('http')).length;

  await preview.byTestId('retry-button').click();
  await expect.poll(async () => (await preview.log('http')).length).toBe(failures + 1);
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  expect((await preview.log('http')).at(-1)).toHaveProperty('error', 'Network request failed');
});

test('when the watch hides the card with no address known, the app asks the endpoint again', async ({
  demo,
  preview,
}) => {
  await offlineWithoutAddress(demo, preview);
  await expect(preview.byTestId('contact-support-card')).toBeVisible();

  await preview.device('setConnectivity', ['wifi']);
  await preview.waitForSite('Welcome to the Demo Shop');
  // The first entry is the offline start's request and the second the one made when Wi-Fi came
  // back, with no tap on Retry. The 503 from before the restart is not in this log.
  expect((await preview.log('http')).map((e) => e.status ?? e.error)).toEqual([
    'Network request failed',
    200,
  ]);
});
