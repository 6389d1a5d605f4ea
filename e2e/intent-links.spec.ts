/*
 * Clicks intent links on the demo site and checks where they end up: the named app, Paytm, the web
 * fallback, the store or nowhere. The tests open the demo page first, set which apps the simulated
 * phone has, click, and wait for an event or a visible text before they read the logs. That wait
 * matters because the logs are read once, without retrying. The last test covers links with a bare
 * percent sign, on a web page and in a payment.
 */
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, PAYTM_PACKAGE } from '../src/platform/launchers';
import { SCANNER_INTENT } from '../testing/demo-intents';
import { expect, test, type Preview } from './fixtures';

/**
 * Compared as a whole string, so a change in parameter order or encoding fails too: %40 stands for
 * @ and + for a space.
 */
const PAY_LINK = 'upi://pay?pa=merchant%40okaxis&pn=Demo+Shop&am=149.00&cu=INR';

const openApps = (preview: Preview) =>
  preview.openDemoPage('Open in another app (intent links)', 'Open in another app');

test('a UPI intent goes to the app it names with the pay link, and the return reloads the page', async ({
  preview,
}) => {
  await openApps(preview);
  await preview.device('setPackageInstalled', 'com.phonepe.app', true);
  // Taken before the click, so that the later comparison shows the web view stayed on this page
  // while the other app opened.
  const page = await preview.siteUrl();

  await preview.site.getByText('Pay with PhonePe (intent link)', { exact: true }).click();
  await preview.waitForEvent('intent', { result: 'started' });
  // A list of exactly one entry: a failed attempt logged before the successful one would fail this
  // as well.
  expect(await preview.log('intent')).toEqual([
    expect.objectContaining({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: PAY_LINK,
      package: 'com.phonepe.app',
      result: 'started',
    }),
  ]);
  expect((await preview.devlog()).find((l) => l.startsWith('🔍 Intent link → '))).toContain(
    '"package":"com.phonepe.app"',
  );
  await expect(preview.byTestId('app-background-overlay')).toContainText('com.phonepe.app is in front');
  expect(await preview.siteUrl()).toBe(page);

  await preview.byTestId('return-to-app').click();
  await preview.waitForEvent('webview', { event: 'reload' });
});

test('a UPI intent whose app is missing goes to Paytm, or shows the red notice without a UPI app', async ({
  preview,
}) => {
  await openApps(preview);
  await preview.site.getByText('Pay with PhonePe (intent link)', { exact: true }).click();
  // Waiting for the notice first gives the empty check below its meaning, as the click has then
  // been dealt with.
  await expect(preview.byTestId('message-bar')).toHaveText('Paytm app is not installed on this device.');
  expect((await preview.log('intent')).filter((e) => e.result === 'started')).toEqual([]);

  await preview.device('setInstalled', { paytm: true });
  await preview.site.getByText('Pay with PhonePe (intent link)', { exact: true }).click();
  // The link still names PhonePe, yet the intent that starts carries Paytm's package with the same
  // pay link.
  const took = await preview.waitForEvent('intent', { result: 'started' });
  expect(took).toMatchObject({ data: PAY_LINK, package: PAYTM_PACKAGE });
});

test('an app intent is launched as parsed when the app is there, else its web fallback loads', async ({
  preview,
}) => {
  await openApps(preview);
  await preview.site.getByText('Scan with the scanner app', { exact: true }).click();
  await preview.waitForSite('The scanner app is not installed');
  // The flags are replaced after the spread, so both halves of the test expect the same intent and
  // differ only in its result.
  const scan = { ...SCANNER_INTENT, flags: [FLAG_ACTIVITY_NEW_TASK] };
  expect(await preview.log('intent')).toEqual([expect.objectContaining({ ...scan, result: 'no-activity' })]);
  const fallback = `${preview.origin}/site/no-app`;
  expect(await preview.devlog()).toContain(`🔄 Intent fallback → page ${fallback}`);
  expect(await preview.log('webview')).toContainEqual(
    expect.objectContaining({ event: 'loadUrl', url: fallback }),
  );
  // The prefixes give the type of each extra: S for a string, i for an integer, B for a boolean.
  await expect(preview.byTestId('site-check-intent-links')).toContainText(
    `S.mode=qr i.size=2 B.flash=true → no app took it: its fallback page ${fallback} loaded in the app`,
  );

  // Back must leave the fallback page first, since the link clicked again below is on the page
  // before it.
  expect(await preview.device('pressBack')).toBe('handled');
  await preview.waitForSite('Open in another app');
  await preview.device('setPackageInstalled', 'com.example.scanner', true);
  await preview.site.getByText('Scan with the scanner app', { exact: true }).click();
  await preview.waitForEvent('intent', { result: 'started' });
  // The log still holds the no-activity entry of the first click, so only the last one is
  // compared.
  expect((await preview.log('intent')).at(-1)).toMatchObject({ ...scan, result: 'started' });
  await expect(preview.byTestId('app-background-overlay')).toContainText('com.example.scanner is in front');
});

test('an app intent without a fallback opens the store page of its package, or is only logged', async ({
  preview,
}) => {
  await openApps(preview);
  await preview.site.getByText('Open the Demo Shop app', { exact: true }).click();
  await preview.waitForEvent('intent', {
    data: 'market://details?id=com.example.shopapp',
    result: 'started',
  });
  await expect(preview.byTestId('app-background-overlay')).toContainText('Play Store is in front');
  await preview.byTestId('return-to-app').click();
  await preview.waitForSite('Open in another app');

  await preview.device('setInstalled', { store: false });
  await preview.site.getByText('Open the Demo Shop app', { exact: true }).click();
  // A count of zero would pass at once, so the log line is awaited first to show that the link was
  // already handled.
  await preview.waitForDevlog('ℹ️ Intent link not handled → no app takes it and it has no fallback');
  await expect(preview.byTestId('message-bar')).toHaveCount(0);
});

test('a stray % keeps an ordinary page in the app and reaches the UPI app written as %25', async ({
  preview,
}) => {
  await openApps(preview);
  await preview.site.getByText('A sale link with a stray %', { exact: true }).click();
  await preview.waitForSite('Second page');
  // The percent sign ends the address with no hex digits after it, and it must come back
  // unchanged, not as %25.
  const sale = `${preview.origin}/site/second?off=50%`;
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: sale, answer: 'allow' }),
  );
  expect(await preview.siteUrl()).toBe(sale);

  await preview.goHome();
  await preview.site.getByText('Pay with UPI', { exact: true }).click();
  await preview.waitForSite('Order 1001');
  await preview.device('setInstalled', { upi: true });
  await preview.site.getByText('Pay half (a note with a stray %)', { exact: true }).click();
  const took = await preview.waitForEvent('intent', { result: 'started' });
  // Half of 149.00 is 74.50, and the note decodes to 50%off: its percent sign has to be escaped,
  // because %of is no valid escape.
  expect(took.data).toBe('upi://pay?pa=merchant%40okaxis&pn=Demo+Shop&am=74.50&tn=50%25off&cu=INR');
});
