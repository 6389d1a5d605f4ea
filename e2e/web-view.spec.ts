/*
 * Checks which page changes are put to the app's navigation policy and which are reported as
 * loads, using the preview's `navigation` and `webview` logs. Each test starts on the loaded home
 * page, whose own load leaves entries in the web view's log but none in the policy's. The last
 * test makes a page's global throw, to show that the app's inspection of a page cannot keep it
 * from being shown.
 */
import { expect, test } from './fixtures';

const HOME = 'Welcome to the Demo Shop';

test.beforeEach(async ({ preview }) => {
  await preview.open();
  await preview.waitForSite(HOME);
});

test('same-document changes reach neither the policy nor the loading flag; a fragment ends as a finished load', async ({
  preview,
}) => {
  // Marks the end of the entries written by the first load, so that the slice below holds only
  // what the two changes added.
  const before = (await preview.log('webview')).length;
  await preview.site.locator('body').evaluate(() => {
    history.pushState({}, '', '/site/pushed');
    location.hash = '#top';
  });
  // As Android's web view: the fragment change's emulated finish and no start; pushState, nothing.
  await preview.waitForEvent('webview', { event: 'load-stop', sameDocument: true });
  await preview.page.waitForTimeout(300);
  expect(await preview.log('navigation')).toEqual([]);
  expect((await preview.log('webview')).slice(before)).toEqual([
    expect.objectContaining({
      event: 'load-stop',
      url: `${preview.origin}/site/pushed#top`,
      sameDocument: true,
    }),
  ]);
  expect(await preview.opacity('splash-overlay')).toBe(0);
  expect(await preview.siteUrl()).toBe(`${preview.origin}/site/pushed#top`);
});

test('a window a page opens after a tap loads in the web view, through the policy', async ({ preview }) => {
  // The window has to be opened from a real click, since browsers may block window.open without
  // one. The demo page is therefore given a button for the test to tap.
  await preview.site.locator('body').evaluate(() => {
    const button = document.createElement('button');
    button.id = 'open-second';
    button.textContent = 'Open';
    button.onclick = () => void window.open('/site/second', '_blank');
    document.body.prepend(button);
  });
  await preview.site.locator('#open-second').click();
  await preview.waitForSite('One step into the site.');
  expect(await preview.log('navigation')).toEqual([
    expect.objectContaining({ url: `${preview.origin}/site/second`, answer: 'allow' }),
  ]);
  // No second browser tab was opened. The "handled" answer below shows that the page became a step
  // in the web view's history, from which back leads home.
  expect(preview.page.context().pages()).toHaveLength(1);
  expect(await preview.device('pressBack')).toBe('handled');
  await preview.waitForSite(HOME);
});

test("the app's own loads and reloads pass by the policy", async ({ preview }) => {
  await preview.site.getByText('Checkout with QR code', { exact: true }).click();
  await preview.waitForSite('Scan to pay');
  // From the checkout page this leads to the start address, not to the checkout page again.
  await preview.byTestId('refresh-button').click();
  await preview.waitForSite(HOME);
  // Only the tapped link was put to the policy, not the app's load of the start address.
  expect((await preview.log('navigation')).map((e) => e.url)).toEqual([`${preview.origin}/site/checkout`]);
});

test('a page whose globals throw is still shown, and the probe reports the failure', async ({ preview }) => {
  await preview.page.context().addInitScript(() => {
    // An init script runs in every frame of the context, the preview page included. The path check
    // limits the throwing getter to the site's pages, and the home page already loaded is not
    // touched.
    if (!location.pathname.startsWith('/site/')) return;
    Object.defineProperty(window, 'USER_ID', {
      get() {
        throw new Error('hostile getter');
      },
    });
  });
  await preview.site.getByText('Second page', { exact: true }).click();
  await preview.waitForSite('One step into the site.');
  await preview.waitForDevlog('⚠️ JS USER_ID Evaluation Error: ');
  // The page's own error text has to reach the log, so that a maintainer can see what the page
  // threw.
  expect((await preview.devlog()).find((l) => l.startsWith('⚠️ JS USER_ID'))).toContain('hostile getter');
});
