/*
 * Clicks links and buttons in the demo shop and checks what the app hands to the rest of the
 * phone: payment and chat links, a call, an APK, a screenshot of a QR page. A test opens its demo
 * page first, then sets the installed apps or the phone's answers, and clicks last. Results come
 * from the device log, filtered by event kind, and from the overlay and message bar. The log is
 * read at one instant, so tests first wait for an event or a visible change and then compare lists
 * exactly.
 */
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, PAYTM_PACKAGE } from '../src/platform/launchers';
import { expect, test } from './fixtures';

/**
 * The link as the intent carries it, not as the page navigates to it: the @ is %40, spaces are +
 * and cu=INR stands at the end. The navigation checked in the first test has merchant@okaxis,
 * Demo%20Shop and no cu.
 */
const PAY_LINK = 'upi://pay?pa=merchant%40okaxis&pn=Demo+Shop&am=149.00&tn=Order+1001&cu=INR';
const WHATSAPP = 'https://wa.me/919876543210?text=Hello%20Demo%20Shop';
const FILES = '/data/user/0/app/files';
const CACHE = '/data/user/0/app/cache';

test('a UPI link with Paytm installed goes to Paytm, the page stays, and the return reloads it once', async ({
  preview,
}) => {
  await preview.openDemoPage('Pay with UPI', 'Order 1001');
  await preview.device('setInstalled', { paytm: true });
  // Taken before the click, so that the comparison after the hand-off shows the site's frame never
  // left the payment page.
  const payPage = await preview.siteUrl();

  await preview.site.getByText('Pay with any UPI app', { exact: true }).click();
  await preview.waitForEvent('intent', { result: 'started' });
  // The whole list is compared: one intent and no other, so a failed attempt logged before the
  // started one would fail the test too.
  expect(await preview.log('intent')).toEqual([
    expect.objectContaining({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: PAY_LINK,
      package: PAYTM_PACKAGE,
      result: 'started',
    }),
  ]);
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({
      url: 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001',
      answer: 'cancel',
    }),
  );
  await expect(preview.byTestId('app-background-overlay')).toContainText('Paytm is in front');
  expect(await preview.siteUrl()).toBe(payPage);

  await preview.byTestId('return-to-app').click();
  await preview.waitForEvent('webview', { event: 'reload' });
  await preview.waitForSite('Order 1001');

  // A second trip away and back does not reload again.
  await preview.device('setLifecycle', 'paused');
  await preview.device('setLifecycle', 'resumed');
  // Waits for the app to be in front again before the reloads are counted. The count covers both
  // returns, so 1 means that the second added none.
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
  expect((await preview.log('webview')).filter((e) => e.event === 'reload')).toHaveLength(1);
});

test('a UPI link with no UPI app shows the red notice', async ({ preview }) => {
  await preview.openDemoPage('Pay with UPI', 'Order 1001');
  await preview.device('setInstalled', { paytm: false, upi: false, gpay: false });

  await preview.site.getByText('Pay with any UPI app', { exact: true }).click();
  await expect(preview.byTestId('message-bar')).toHaveText('Paytm app is not installed on this device.');
  // Only started intents are ruled out; an attempt that found no app may be in the log.
  expect((await preview.log('intent')).filter((e) => e.result === 'started')).toEqual([]);
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
});

test('a UPI link with only another UPI app goes to that app without a package', async ({ preview }) => {
  await preview.openDemoPage('Pay with UPI', 'Order 1001');
  await preview.device('setInstalled', { upi: true });

  await preview.site.getByText('Pay with any UPI app', { exact: true }).click();
  const took = await preview.waitForEvent('intent', { result: 'started' });
  // A null package leaves the choice of app to Android, where the Paytm case names its package.
  expect(took).toMatchObject({ data: PAY_LINK, package: null });
  await expect(preview.byTestId('message-bar')).toHaveCount(0);
});

for (const { link, target } of [
  { link: 'Chat on WhatsApp', target: 'the same window' },
  { link: 'Chat on WhatsApp (new window)', target: 'a new window' },
]) {
  test(`a WhatsApp link aimed at ${target} opens in WhatsApp`, async ({ preview }) => {
    await preview.openDemoPage('Contact us (WhatsApp, phone, mail)', 'Contact us');
    await preview.device('setInstalled', { whatsapp: true });

    await preview.site.getByText(link, { exact: true }).click();
    await preview.waitForEvent('launch', { url: WHATSAPP });
    expect(await preview.log('can-launch')).toEqual([
      expect.objectContaining({ url: WHATSAPP, answer: true }),
    ]);
    await expect(preview.byTestId('app-background-overlay')).toContainText('WhatsApp is in front');
    // The new-window link must not open a browser tab either: the preview stays the only page of
    // the context.
    expect(preview.page.context().pages()).toHaveLength(1);
  });
}

test('a tel link with no dialer is dropped without a word', async ({ preview }) => {
  await preview.openDemoPage('Contact us (WhatsApp, phone, mail)', 'Contact us');
  await preview.device('setInstalled', { tel: false });

  await preview.site.getByText('Call us', { exact: true }).click();
  // Waiting for the refused question matters: without it the empty launch log below could pass
  // merely because the click had not been handled yet.
  await preview.waitForEvent('can-launch', { url: 'tel:+919876543210', answer: false });
  expect(await preview.log('launch')).toEqual([]);
  await expect(preview.byTestId('message-bar')).toHaveCount(0);
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
});

test('an .apk link is downloaded into update.apk and handed to the installer', async ({
  preview,
  request,
}) => {
  await preview.openDemoPage('Download the app update', 'App update');

  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  // Opening the file ends the chain, so once it is logged the permission, download, write and move
  // can each be checked with a single read.
  const opened = await preview.waitForEvent('file-open', { path: `${FILES}/update.apk` });
  expect(opened.mimeType).toBe('application/vnd.android.package-archive');
  expect(await preview.log('permission')).toContainEqual(
    expect.objectContaining({ name: 'REQUEST_INSTALL_PACKAGES', status: 'granted' }),
  );
  const apkUrl = `${preview.origin}/site/downloads/tarvenquist-update.apk`;
  expect(await preview.log('http')).toContainEqual(
    expect.objectContaining({ method: 'GET', url: apkUrl, status: 200 }),
  );
  expect(await preview.log('file-write')).toHaveLength(1);
  // The download has a name of its own, update.apk.download, and gets the final name by one move,
  // so a partly written file is not found as update.apk.
  expect(await preview.log('file-move')).toEqual([
    expect.objectContaining({ from: `${FILES}/update.apk.download`, to: `${FILES}/update.apk` }),
  ]);

  // Turned into a plain array of numbers because readFile's answer comes back from the page by
  // value, as such an array.
  const served = Array.from(await (await request.get(apkUrl)).body());
  expect(await preview.device('readFile', `${FILES}/update.apk`)).toEqual(served);
  await expect(preview.byTestId('app-background-overlay')).toContainText('Package installer is in front');
});

test('with installs not allowed, an .apk link opens the setting and downloads nothing', async ({
  preview,
}) => {
  await preview.openDemoPage('Download the app update', 'App update');
  await preview.device('setInstallPermission', 'denied');

  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  await preview.waitForEvent('intent', { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' });
  expect(await preview.log('permission')).toContainEqual(
    expect.objectContaining({ name: 'REQUEST_INSTALL_PACKAGES', status: 'denied' }),
  );
  // Other requests may be logged, so only addresses ending in .apk are looked for.
  expect((await preview.log('http')).filter((e) => String(e.url).endsWith('.apk'))).toEqual([]);
  expect(await preview.log('file-write')).toEqual([]);
});

/**
 * Google Pay's possible answers and the notice each gives. SHARE_FAILED has a fixed text and its
 * own message is dropped; another code, such as BUSY, puts its message after "Could not open
 * Google Pay: ", or "unknown error" when it has none. Null means no notice.
 */
const shareCases = [
  { reply: { ok: true }, message: null },
  {
    reply: { code: 'SHARE_FAILED', message: 'whatever' },
    message: 'Google Pay is not installed on this device.',
  },
  {
    reply: { code: 'BUSY', message: 'Google Pay is busy' },
    message: 'Could not open Google Pay: Google Pay is busy',
  },
  { reply: { code: 'BUSY' }, message: 'Could not open Google Pay: unknown error' },
];

for (const { reply, message } of shareCases) {
  test(`a QR page shows the bar; Pay shares a screenshot, answered ${JSON.stringify(reply)}`, async ({
    preview,
  }) => {
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    await expect(preview.byTestId('qr-action-bar')).toBeVisible();
    // The panel's answer is Google Pay's: the phone has it.
    await preview.device('setInstalled', { gpay: true });
    // Must be set before Pay is tapped, as the tap is what asks for the answer.
    await preview.device('setShareReply', reply);

    await preview.byTestId('pay-button').click();
    const call = await preview.waitForEvent('channel');
    expect(call).toMatchObject({
      channel: 'com.tarvenquist.app/share_gpay',
      method: 'shareImageToGpay',
      args: { filePath: `${CACHE}/upi_qr.png` },
    });
    const png = (await preview.device('readFile', `${CACHE}/upi_qr.png`)) as number[];
    expect(png.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    if (message === null) {
      // Success leaves no mark to wait for. Without the pause the check for no message bar would
      // pass at once, before a wrong one could appear.
      await preview.page.waitForTimeout(500);
      await expect(preview.byTestId('message-bar')).toHaveCount(0);
    } else {
      await expect(preview.byTestId('message-bar')).toHaveText(message);
    }
  });
}

test('a page without QR words or QR images shows no bar; Refresh on a QR page goes back to the start', async ({
  preview,
}) => {
  await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
  await expect(preview.byTestId('qr-action-bar')).toBeVisible();

  await preview.byTestId('refresh-button').click();
  await preview.waitForSite('Welcome to the Demo Shop');
  await expect(preview.byTestId('qr-action-bar')).toHaveCount(0);
  // Refresh loads the start address anew; it does not reload the QR page it was tapped on.
  expect(await preview.log('webview')).toContainEqual(
    expect.objectContaining({ event: 'loadUrl', url: `${preview.origin}/site/` }),
  );
});
