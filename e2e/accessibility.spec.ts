import { axeViolations, PANEL, PHONE, serious } from './axe';
import { expect, test, type Preview } from './fixtures';
import { enlargeText, textLayoutFaults } from './large-text';

const HOME = 'Welcome to the Demo Shop';

async function expectNoSeriousViolation(preview: Preview, scope = PHONE) {
  expect(serious(await axeViolations(preview.page, scope))).toEqual([]);
}

/** The phone's accessibility tree, as a screen reader would walk it (the site's frame as one node). */
const phoneTree = (preview: Preview) => preview.byTestId('phone-screen').ariaSnapshot();

test.describe('axe-core finds no serious or critical fault', () => {
  test('on the splash, the site, the QR bar and the message bar', async ({ demo, preview }) => {
    await demo.config({ mode: 'slow', delayMs: 30_000 });
    await preview.open();
    await expect(preview.byTestId('splash-overlay')).toBeVisible();
    await expectNoSeriousViolation(preview);

    await demo.config({ mode: 'ok' });
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    await expectNoSeriousViolation(preview);
    await expect(preview.byTestId('qr-action-bar')).toBeVisible();

    await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });
    await preview.byTestId('pay-button').click();
    await expect(preview.byTestId('message-bar')).toBeVisible();
    await expectNoSeriousViolation(preview);
  });

  test('on the red notice', async ({ preview }) => {
    await preview.openDemoPage('Pay with UPI', 'Order 1001');
    await preview.device('setInstalled', { paytm: false, upi: false, gpay: false });
    await preview.site.getByText('Pay with any UPI app', { exact: true }).click();
    await expect(preview.byTestId('message-bar')).toBeVisible();
    await expectNoSeriousViolation(preview);
  });

  test('on the offline card', async ({ demo, preview }) => {
    await demo.config({ mode: 'status', status: 500 });
    await preview.open();
    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    await expectNoSeriousViolation(preview);
  });

  test('on the banner, and on the device panel', async ({ preview }) => {
    await preview.open();
    await preview.waitForSite(HOME);
    await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
    await expect(preview.byTestId('in-app-banner')).toBeVisible();
    await expectNoSeriousViolation(preview);
    await expect(preview.byTestId('device-panel')).toBeVisible();
    await expectNoSeriousViolation(preview, PANEL);
  });
});

test('the splash is one element, "Loading", over a page hidden from assistive technology', async ({
  demo,
  preview,
}) => {
  await demo.config({ mode: 'slow', delayMs: 30_000 });
  await preview.open();
  await expect(preview.byTestId('splash-overlay')).toBeVisible();
  expect(await phoneTree(preview)).toBe('- progressbar "Loading"\n- alert');

  await demo.config({ mode: 'ok' });
  await preview.restart();
  await preview.waitForSite(HOME);
  expect(await phoneTree(preview)).toBe('- iframe\n- alert');
  await expect(preview.byTestId('splash-overlay')).toHaveAttribute('aria-hidden', 'true');
  // Faded out, it is hidden, not merely transparent: nothing draws it any longer.
  await expect(preview.byTestId('splash-overlay')).toBeHidden();

  // A page that takes its time: the splash comes back and the page under it leaves the tree.
  await preview.site
    .locator('body')
    .evaluate((_, url) => window.location.assign(url), `${preview.origin}/site/slow?ms=20000`);
  await expect.poll(() => preview.opacity('splash-overlay')).toBe(1);
  await expect(preview.byTestId('splash-overlay')).toBeVisible();
  expect(await phoneTree(preview)).toBe('- progressbar "Loading"\n- alert');
  await expect(preview.byTestId('web-view-layer')).toHaveAttribute('inert', '');
  await expect(preview.byTestId('splash-overlay')).toHaveAttribute('aria-busy', 'true');
});

test('the card takes the focus on its heading; its button says what it does', async ({ demo, preview }) => {
  await demo.config({ mode: 'status', status: 500 });
  await preview.open();
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  expect(await phoneTree(preview)).toBe(
    [
      '- heading "Contact Support" [level=1]',
      '- text: Please Contact To The Support Team.',
      '- button "Retry loading the site": Retry',
      '- alert',
    ].join('\n'),
  );
  await expect(preview.byTestId('contact-support-title')).toBeFocused();
  const retry = await preview.byTestId('retry-button').boundingBox();
  expect(retry!.height).toBeGreaterThanOrEqual(48);
});

test('the QR bar names its buttons; the message bar is read out without taking the focus', async ({
  preview,
}) => {
  await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
  await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });
  const pay = preview.byTestId('pay-button');
  await pay.focus();
  await preview.page.keyboard.press('Enter');
  await expect(preview.byTestId('message-bar')).toHaveText('Google Pay is not installed on this device.');
  await expect(pay).toBeFocused();
  expect(await phoneTree(preview)).toBe(
    [
      '- iframe',
      '- alert: Google Pay is not installed on this device.',
      '- button "Refresh"',
      '- button "Pay with Google Pay"',
    ].join('\n'),
  );
  const region = preview.page.locator('[role="alert"]:has([data-testid="message-bar"])');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  for (const id of ['refresh-button', 'pay-button']) {
    expect((await preview.byTestId(id).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
});

test.describe('the banner', () => {
  async function showBanner(preview: Preview) {
    await preview.fakeClock();
    await preview.open();
    await preview.waitForSite(HOME);
    await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
    const banner = preview.byTestId('in-app-banner');
    await expect(banner).toBeVisible();
    await preview.page.clock.runFor(1100);
    return banner;
  }

  test('is put into a polite live region, and stays up while it has the focus', async ({ preview }) => {
    const banner = await showBanner(preview);
    await expect(preview.page.locator('[aria-live="polite"]:has([data-testid="in-app-banner"])')).toHaveCount(
      1,
    );
    await banner.focus();
    await preview.page.clock.runFor(10_000);
    await expect(banner).toBeVisible();
    // Left, it stays its three seconds again, then slides out.
    await banner.blur();
    await preview.page.clock.runFor(2900);
    await expect(banner).toBeVisible();
    await preview.page.clock.runFor(1200);
    await expect(banner).toHaveCount(0);
  });

  test('is dismissed from the keyboard', async ({ preview }) => {
    const banner = await showBanner(preview);
    await banner.focus();
    await preview.page.keyboard.press('Escape');
    await preview.page.clock.runFor(1100);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('at font scale 2.0 on a zoomed display, no text is cut off or overlaps', () => {
  const LONG = 'The payment app could not be reached because the phone is low on memory';

  test('on the card', async ({ demo, preview }) => {
    await demo.config({ mode: 'status', status: 500 });
    await preview.open();
    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);
  });

  test('on the QR bar, a long message and a banner', async ({ preview }) => {
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    await preview.device('setInstalled', { gpay: true });
    await preview.device('setShareReply', { code: 'NO_ACTIVITY', message: LONG });
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);

    await preview.byTestId('pay-button').click();
    const bar = preview.byTestId('message-bar');
    await expect(bar).toHaveText(`Could not open Google Pay: ${LONG}`);
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);
    // Several lines, not one cut short.
    expect((await bar.boundingBox())!.height).toBeGreaterThan(3 * 28);

    await preview.device('pushMessage', { title: 'Your order has shipped today', body: LONG }, 'foreground');
    await expect(preview.byTestId('in-app-banner')).toBeVisible();
    await enlargeText(preview.page);
    const top = (await preview.byTestId('phone-screen').boundingBox())!.y;
    await expect
      .poll(async () => (await preview.byTestId('in-app-banner').boundingBox())!.y)
      .toBeGreaterThanOrEqual(top);
    expect(await textLayoutFaults(preview.page, ['[data-testid="in-app-banner"]'])).toEqual([]);
  });
});
