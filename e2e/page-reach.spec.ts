/*
 * Checks what the app can read from a page and how it treats navigations that a frame inside the
 * page asks for. The navigation log tells whether the top frame asked, whether there was a gesture
 * and what the app answered, and the intent log tells whether an app was then opened. A tap in the
 * frame lets a payment through, while a frame acting by itself gets nothing. Expected absences are
 * checked after an awaited event, so that they cannot pass too early.
 */
import { PAYTM_PACKAGE } from '../src/platform/launchers';
import { expect, test, type Preview } from './fixtures';

const HOME = 'Welcome to the Demo Shop';
const FRAME_PAY_LINK = 'upi://pay?pa=checkout@ybl&pn=Frame%20Checkout&am=249.00';
/**
 * The form in which the frame's link reaches Paytm: @ becomes %40, %20 becomes + and cu=INR is
 * added at the end.
 */
const FRAME_PAID = 'upi://pay?pa=checkout%40ybl&pn=Frame+Checkout&am=249.00&cu=INR';
const AUTO_PAY_LINK = 'upi://pay?pa=prize@ybl&pn=Lucky%20Draw&am=999.00';

/** Starts the app and opens the demo page with the checkout frame. */
const openFramedPage = (preview: Preview) =>
  preview.openDemoPage('A page with a checkout frame', 'A page with a checkout frame');

test('on a page whose CSP refuses eval, the user is registered and the QR image is found', async ({
  demo,
  preview,
}) => {
  await preview.open();
  await preview.waitForSite(HOME);
  await preview.logIn('77');
  // The registration is awaited before leaving the home page, so it is complete by the time the
  // strict page opens.
  await expect.poll(async () => (await demo.registrations()).length).toBe(1);

  await preview.goHome();
  await preview.site.getByText('A page with a strict script policy', { exact: true }).click();
  await preview.waitForSite('A page with a strict script policy');
  // The policy is in force: the page's own script could not eval.
  const refused = await preview.site
    .locator('body')
    .evaluate(() => (window as unknown as { EVAL_REFUSED?: boolean }).EVAL_REFUSED);
  expect(refused).toBe(true);

  // The address has no QR words: only the image probe can show the bar.
  await expect(preview.byTestId('qr-action-bar')).toBeVisible();
  // The log spans both pages, so one match could come from the home page alone; at least two are
  // required.
  await expect
    .poll(
      async () => (await preview.devlog()).filter((l) => l === '✅ Valid Logged-In USER_ID Found: 77').length,
    )
    .toBeGreaterThanOrEqual(2);
  expect((await preview.devlog()).filter((l) => l.startsWith('⚠️ JS USER_ID Evaluation Error'))).toEqual([]);
});

test('navigations say which frame asked, and a tap in a checkout frame pays as the page would', async ({
  preview,
}) => {
  await openFramedPage(preview);
  await preview.device('setInstalled', { paytm: true });
  // Exactly one navigation so far, the page itself, which gives the frame's request below a known
  // starting point.
  expect(await preview.log('navigation')).toEqual([
    expect.objectContaining({ url: `${preview.origin}/site/framed`, isTopFrame: true, answer: 'allow' }),
  ]);

  await preview.site.frameLocator('#checkout-frame').locator('#frame-pay').click();
  const asked = await preview.waitForEvent('navigation', { isTopFrame: false });
  // Cancel keeps the web view from loading the link itself; the payment goes on as an intent
  // instead.
  expect(asked).toMatchObject({ url: FRAME_PAY_LINK, hasGesture: true, answer: 'cancel' });
  await preview.waitForEvent('intent', { result: 'started' });
  expect((await preview.log('intent')).find((e) => e.result === 'started')).toMatchObject({
    data: FRAME_PAID,
    package: PAYTM_PACKAGE,
  });
  await expect(preview.byTestId('app-background-overlay')).toContainText('Paytm is in front');
  // The frame's own web load was not put to the policy, as on Android.
  expect((await preview.log('navigation')).filter((e) => String(e.url).endsWith('/checkout-frame'))).toEqual(
    [],
  );
});

// Android loads these as the page's own navigations (multiple windows are off); the preview knows
// the frame asked. Either way the customer tapped, so the payment goes ahead.
const aimedElsewhere = [
  ['a link aimed at a new window', '#frame-pay-blank'],
  ['a link aimed at the whole page', '#frame-pay-top'],
  ['window.open', '#frame-open'],
] as const;

// The same expectations hold for the three ways out of the frame: the request is logged as the
// frame's, and Paytm takes the payment.
for (const [name, selector] of aimedElsewhere) {
  test(`a tap on a checkout frame's pay link by ${name} pays, and the page stays`, async ({ preview }) => {
    await openFramedPage(preview);
    await preview.device('setInstalled', { paytm: true });

    await preview.site.frameLocator('#checkout-frame').locator(selector).click();
    const asked = await preview.waitForEvent('navigation', { isTopFrame: false });
    expect(asked).toMatchObject({ url: FRAME_PAY_LINK, hasGesture: true, answer: 'cancel' });
    await preview.waitForEvent('intent', { result: 'started', package: PAYTM_PACKAGE });
    // Still one browser page, so neither the new-window link nor window.open left a second tab
    // behind.
    expect(preview.page.context().pages()).toHaveLength(1);
    expect(await preview.siteUrl()).toBe(`${preview.origin}/site/framed`);
  });
}

test('a frame that sends itself to upi: as it loads, with no tap anywhere, opens no app', async ({
  preview,
}) => {
  await preview.open();
  await preview.waitForSite(HOME);
  // Both kinds of payment app are present, so a missing app cannot be the reason why nothing
  // opens.
  await preview.device('setInstalled', { paytm: true, upi: true });
  // No click: the page is opened by a script without a gesture, so no frame has been touched.
  await preview.inSite("location.href = '/site/framed-auto'");
  await preview.waitForDevlog(`⚠️ Frame navigation cancelled, no tap in the frame (upi) → ${AUTO_PAY_LINK}`);

  // The browser's own record for the frame: no activation now and none earlier, which matches
  // hasGesture false in the log.
  expect(await preview.activation('#auto-frame')).toEqual({ isActive: false, hasBeenActive: false });
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: AUTO_PAY_LINK, isTopFrame: false, hasGesture: false, answer: 'cancel' }),
  );
  expect(await preview.log('intent')).toEqual([]);
  expect(await preview.log('launch')).toEqual([]);
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
  await expect(preview.byTestId('site-check-refused-hand-offs')).toContainText(
    `frame without a tap: (upi) → ${AUTO_PAY_LINK}`,
  );
});

test("a checkout frame's window.open of a web page loads in the web view, as the frame's", async ({
  preview,
}) => {
  await openFramedPage(preview);
  const frame = preview.site.frameLocator('#checkout-frame');
  // The script below reaches into the frame's document, so the frame must have drawn its content
  // first.
  await expect(frame.locator('#frame-pay')).toBeVisible();
  // The button is created in the frame's document and calls open on the frame's window, so the
  // request comes from the frame and not from the page around it.
  await preview.inSite(`(() => {
    const doc = document.querySelector('#checkout-frame').contentDocument;
    const button = doc.createElement('button');
    button.id = 'frame-open-page';
    button.textContent = 'Open a page';
    button.onclick = () => void doc.defaultView.open('second', '_blank');
    doc.body.prepend(button);
  })()`);
  await frame.locator('#frame-open-page').click();
  await preview.waitForSite('One step into the site.');
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: `${preview.origin}/site/second`, isTopFrame: false, answer: 'allow' }),
  );
  expect(preview.page.context().pages()).toHaveLength(1);
  // The web page replaces the framed page in the same web view, although the script aimed it at a
  // new window.
  expect(await preview.siteUrl()).toBe(`${preview.origin}/site/second`);
});
