// The ways into the app and onto a page: App Links (warm and cold), a push's page, a sign-in page
// in a browser tab, and the swipe down that refreshes.
import { expect, test, type Preview } from './fixtures';

/**
 * Text that start() waits for as proof that the home page is on the screen; the first test looks
 * for it again after a back press.
 */
const HOME = 'Welcome to the Demo Shop';

/**
 * Opens the app and returns once the home page's text is there. The tests that use it need a
 * settled first page: a link or push sent while the home page was still loading could not be told
 * apart from the normal start.
 */
async function start(preview: Preview) {
  await preview.open();
  await preview.waitForSite(HOME);
}

/** The web view's page loads (load starts) since the test began, by address. */
const loadStarts = async (preview: Preview) =>
  (await preview.log('webview')).filter((e) => e.event === 'load-start').map((e) => String(e.url));

test.describe('App Links', () => {
  test('a link of the site opens its page in the running app, and back walks home', async ({ preview }) => {
    await start(preview);
    // The app has to leave the front first, or the later check for 'resumed' would hold even if
    // the link had not brought it back.
    await preview.device('toBackground');
    const link = `${preview.origin}/site/second`;
    await preview.device('openAppLink', link);
    await preview.waitForSite('One step into the site.');
    // The page's text shows what the web view displays, while this entry shows that the app's own
    // link handling took the address and answered for it.
    await preview.waitForEvent('app-link', { url: link, answer: 'loaded' });
    expect((await preview.state()).lifecycle).toBe('resumed');
    expect(await preview.device('pressBack')).toBe('handled');
    await preview.waitForSite(HOME);
    // The home page is the bottom of the history, so the second press finds nothing to go back to
    // and leaves the app. The first press was 'handled' because the linked page lay on top of it.
    expect(await preview.device('pressBack')).toBe('exit');
  });

  test('with the app closed, the link takes the place of the first page', async ({ preview }) => {
    await start(preview);
    const link = `${preview.origin}/site/third`;
    // The 'cold' argument makes the link start the app anew instead of reaching the running one.
    await preview.device('openAppLink', link, 'cold');
    await preview.waitForSite('Two steps into the site.');
    await preview.waitForEvent('app-link', { url: link, answer: 'loaded' });
    // The new start's web view was created on the link: the home page was never loaded again.
    const created = (await preview.log('webview')).filter((e) => e.event === 'created');
    // The list has one entry although start() had already shown the home page, so the log read
    // here covers the new start alone. A web view created on the home page and then sent to the
    // link would fail this line.
    expect(created.map((e) => e.url)).toEqual([link]);
    expect(await loadStarts(preview)).toEqual([link]);
    // The linked page is the first entry of the history here, so a single press exits; in the warm
    // case above it takes two.
    expect(await preview.device('pressBack')).toBe('exit');
  });

  test('a link of another site is ignored with a line, and the app opens as it would', async ({
    preview,
  }) => {
    await start(preview);
    await preview.device('openAppLink', 'https://evil.example/login');
    await preview.waitForEvent('app-link', { url: 'https://evil.example/login', answer: 'ignored' });
    // Waiting for the event and the log line first means the app has decided about the link before
    // the address is read. Checked straight away, an unchanged address would prove nothing.
    await preview.waitForDevlog('ℹ️ Page request not opened → not on the site: https://evil.example/login');
    expect(await preview.siteUrl()).toBe(`${preview.origin}/site/`);
  });

  test('the panel delivers a link as well', async ({ preview }) => {
    await start(preview);
    // Goes through the panel's own field and button rather than preview.device, so the wiring of
    // those controls is covered too.
    await preview.byTestId('app-link-url').fill(`${preview.origin}/site/second`);
    await preview.byTestId('app-link-warm').click();
    await preview.waitForSite('One step into the site.');
  });
});

test.describe("a push's page", () => {
  // A function and not a constant, because the page's address needs the preview's origin, which is
  // known only inside a running test.
  const message = (preview: Preview) => ({
    title: 'Sale',
    body: 'Today only',
    data: { url: `${preview.origin}/site/second` },
  });

  test('a tap in the tray opens the page', async ({ preview }) => {
    await start(preview);
    await preview.device('pushMessage', message(preview), 'tap');
    await preview.waitForSite('One step into the site.');
    // The state in brackets tells the two ways in apart: BACKGROUND for a tap while the app lives,
    // KILLED STATE for the launch in the next test.
    await preview.waitForDevlog('📲 Notification tapped (BACKGROUND)');
  });

  test('a launch from the notification opens the page instead of the first one', async ({ preview }) => {
    await start(preview);
    await preview.device('pushMessage', message(preview), 'launch');
    await preview.device('reopen');
    await preview.waitForSite('One step into the site.');
    await preview.waitForDevlog('📲 Notification tapped (KILLED STATE)');
    // A single load start on the push's page means the home page was not loaded first and then
    // replaced.
    expect(await loadStarts(preview)).toEqual([`${preview.origin}/site/second`]);
  });

  test('a tap on the foreground banner opens the page; a javascript: url does nothing', async ({
    preview,
  }) => {
    await start(preview);
    await preview.device('pushMessage', message(preview), 'foreground');
    // With the app in front, the page is opened by the banner's button, so the test has to press
    // it; the tray tap above needs no such step.
    await preview.byTestId('in-app-banner-open').click();
    await preview.waitForSite('One step into the site.');
    // The spread keeps the title and body and replaces data, so the address is the one difference
    // from the message that worked. The app is already on /site/second, which the last line
    // expects to find unchanged.
    await preview.device('pushMessage', { ...message(preview), data: { url: 'javascript:alert(1)' } }, 'tap');
    await preview.waitForDevlog('⚠️ Notification page ignored → not a web address: javascript:alert(1)');
    expect(await preview.siteUrl()).toBe(`${preview.origin}/site/second`);
  });
});

test('a sign-in page opens in a browser tab, the page staying as it was', async ({ preview }) => {
  await preview.openDemoPage('Sign in with Google or Apple', 'Google and Apple refuse');
  await preview.site.locator('#sign-in-google').click();
  const tab = await preview.waitForEvent('custom-tab');
  // The pattern is anchored at the start and ends at the question mark, so the host and path are
  // checked and the query's values are left open.
  expect(String(tab.url)).toMatch(/^https:\/\/accounts\.google\.com\/o\/oauth2\/v2\/auth\?/);
  expect(await preview.siteUrl()).toBe(`${preview.origin}/site/sign-in`);
  // The tab lies over the app, which is therefore paused while its web view still holds the
  // sign-in page.
  expect((await preview.state()).lifecycle).toBe('paused');
  // The return address comes back as an App Link.
  await preview.device('openAppLink', `${preview.origin}/site/signed-in`);
  await preview.waitForSite('Back from the sign-in');
});

test.describe('pull to refresh', () => {
  /** The middle of an element of the page, in the web view's CSS pixels. */
  const pointOf = (preview: Preview, id: string) =>
    preview.inSite(
      `(() => { const r = document.getElementById(${JSON.stringify(id)}).getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
    ) as Promise<{ x: number; y: number }>;
  const reloads = async (preview: Preview) =>
    (await preview.log('webview')).filter((e) => e.event === 'reload').length;
  // The fallback covers the moment in a reload when the element does not exist yet, so that a poll
  // gets a string to compare and goes on.
  const stamp = (preview: Preview) =>
    preview.inSite(`document.getElementById('loaded-at')?.textContent ?? ''`) as Promise<string>;
  /** Pulls where `at` says and waits for the page that comes back (a new load time). */
  const pullAndReload = async (preview: Preview, at?: { x: number; y: number }) => {
    // Has to be read before the pull; afterwards the old load time is gone and there is nothing to
    // compare with.
    const before = await stamp(preview);
    // Spreading an empty list passes no second argument at all when no point is given, which
    // leaves the place of the pull to the device.
    expect(await preview.device('pullToRefresh', ...(at ? [at] : []))).toBe('reloaded');
    await expect.poll(() => stamp(preview)).not.toBe(before);
    // The poll above can already end on the empty fallback, since that differs from the old stamp
    // too. This one holds until the new page has written its time.
    await expect.poll(() => stamp(preview)).toMatch(/^Loaded at/);
    await preview.waitForSite('Pull to refresh');
  };

  test('reloads at the top of the page, and where the page keeps the swipe, does not', async ({
    preview,
  }) => {
    await preview.openDemoPage('Pull to refresh', 'Pull to refresh');
    await pullAndReload(preview);
    expect(await reloads(preview)).toBe(1);

    // An element that scrolls itself: kept while scrolled down, the page's once at its top.
    await preview.inSite(`document.getElementById('own-scroller').scrollTop = 60`);
    expect(await preview.device('pullToRefresh', await pointOf(preview, 'own-scroller'))).toBe('kept');
    await preview.inSite(`document.getElementById('own-scroller').scrollTop = 0`);
    await pullAndReload(preview, await pointOf(preview, 'own-scroller'));

    expect(await preview.device('pullToRefresh', await pointOf(preview, 'contained'))).toBe('kept');
    expect(await preview.device('pullToRefresh', await pointOf(preview, 'map'))).toBe('kept');
    // Now the page itself is scrolled, by 200 pixels, so a pull is an ordinary scroll back up.
    await preview.inSite('window.scrollTo(0, 200)');
    expect(await preview.device('pullToRefresh')).toBe('kept');
    // Scrolling back to 0 in the same step removes the previous reason for 'kept', so the
    // overscroll style is what the next pull is judged by.
    await preview.inSite(
      `document.documentElement.style.overscrollBehaviorY = 'contain'; window.scrollTo(0, 0)`,
    );
    expect(await preview.device('pullToRefresh')).toBe('kept');
    // Two reloads from the two pullAndReload calls; the five pulls answered 'kept' added none.
    expect(await reloads(preview)).toBe(2);
  });

  test('a touch drag down from the top of the screen reloads the page', async ({ preview }) => {
    await preview.openDemoPage('Pull to refresh', 'Pull to refresh');
    const box = (await preview.byTestId('platform-web-view').boundingBox())!;
    // Sends raw touch input through the DevTools protocol, so the gesture is recognised from real
    // touch events rather than asked for by a device command.
    const cdp = await preview.page.context().newCDPSession(preview.page);
    const x = box.x + box.width / 2;
    // The y value counts from the top of the web view, so 40 is a point 40 pixels below its upper
    // edge. A touchEnd must carry an empty list of points, which is why its y goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + y }],
      });
    await touch('touchStart', 40);
    // The finger travels from 40 to 200, 160 pixels in steps of 40. The short drag below covers 60
    // pixels, from 40 to 100.
    for (const y of [80, 120, 160, 200]) await touch('touchMove', y);
    await touch('touchEnd', 200);
    await preview.waitForEvent('webview', { event: 'reload' });
    await preview.waitForSite('Pull to refresh');
    // A short drag is no pull.
    await touch('touchStart', 40);
    await touch('touchMove', 100);
    await touch('touchEnd', 100);
    // A reload that must not come gives no event to wait for, so a fixed pause leaves it time to
    // appear in the log before the count. The one reload counted is the long drag's.
    await preview.page.waitForTimeout(200);
    expect(await reloads(preview)).toBe(1);
  });
});
