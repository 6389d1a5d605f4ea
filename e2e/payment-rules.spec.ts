// Payments as Chrome on Android makes them: no app from the background, store fallbacks, the pay
// links real sites write, and a hostile burst of links. Taps are real clicks; everything else runs
// without a gesture (see the Preview fixture).
import { PAYTM_PACKAGE } from '../src/platform/launchers';
import { expect, test, type Preview } from './fixtures';

const PAY_LINK = 'upi://pay?pa=merchant%40okaxis&pn=Demo+Shop&am=149.00&tn=Order+1001&cu=INR';
/**
 * Kept with a plain @ and %20, unlike the pay link above, because a mandate is expected to arrive
 * character for character as written.
 */
const MANDATE =
  'upi://mandate?pa=merchant@okaxis&pn=Demo%20Shop&am=499.00&mn=Monthly%20box&recur=MONTHLY' +
  '&validitystart=01012027&validityend=31122027&tr=SUB-1001';

const openPayPage = (preview: Preview) => preview.openDemoPage('Pay with UPI', 'Order 1001');

/** The intent that took the payment, once one did. */
const tookPayment = (preview: Preview) => preview.waitForEvent('intent', { result: 'started' });

test("a page's timer firing while the app is in the background opens no app, and nothing is kept for later", async ({
  preview,
}) => {
  await openPayPage(preview);
  await preview.device('setInstalled', { paytm: true });
  // The 400 ms delay leaves time to pause the app below before the timer fires; with no gesture,
  // the script acts as a page working by itself.
  await preview.inSite(
    "setTimeout(() => { location.href = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00'; }, 400)",
  );
  await preview.device('setLifecycle', 'paused');

  await preview.waitForDevlog('⚠️ Hand-off cancelled, the app is in the background (upi)');
  await preview.device('setLifecycle', 'resumed');
  // Half a second for a hand-off kept from the background to show itself; without this pause the
  // empty checks could pass before it ran.
  await preview.page.waitForTimeout(500);
  expect(await preview.log('intent')).toEqual([]);
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
});

test('an upper-case pay link reaches Paytm with its payee, name and amount', async ({ preview }) => {
  await openPayPage(preview);
  await preview.device('setInstalled', { paytm: true });
  await preview.site.getByText('Pay (a link written in capitals)', { exact: true }).click();
  // Comparing the whole link shows that the capitals are gone from the scheme and parameter names,
  // while the name keeps its own, as in Demo+Shop.
  expect(await tookPayment(preview)).toMatchObject({ data: PAY_LINK, package: PAYTM_PACKAGE });
});

test('a mandate link goes as written, to Paytm or else to any UPI app, never as a one-off payment', async ({
  preview,
}) => {
  await openPayPage(preview);
  // With Paytm absent and another UPI app present, the mandate has to go out without a package,
  // which the null below confirms.
  await preview.device('setInstalled', { paytm: false, upi: true });
  await preview.site.getByText('Subscribe: ₹499 a month (UPI autopay)', { exact: true }).click();
  expect(await tookPayment(preview)).toMatchObject({ data: MANDATE, package: null });
  // Looks through failed attempts too, so a mandate first tried as an ordinary payment would be
  // caught.
  expect((await preview.log('intent')).filter((e) => String(e.data).startsWith('upi://pay'))).toEqual([]);
  await expect(preview.byTestId('site-check-upi')).toContainText(`→ ${MANDATE} → a UPI app`);
});

test('a 1 MB app link is refused, and the pay link half a second later still reaches Paytm', async ({
  preview,
}) => {
  await openPayPage(preview);
  await preview.device('setInstalled', { paytm: true });
  await preview.site.locator('#pay-after-long-link').click();

  // The first intent to start must already be the later pay link; had the long link opened an app,
  // its entry would be matched here instead.
  expect(await tookPayment(preview)).toMatchObject({ package: PAYTM_PACKAGE, data: PAY_LINK });
  const refused = (await preview.devlog()).filter((l) => l.startsWith('⚠️ Hand-off link refused'));
  expect(refused).toHaveLength(1);
  // The log line shows only the start of the link, then an ellipsis and its length in characters,
  // so the megabyte itself never fills the log.
  expect(refused[0]).toMatch(
    /^⚠️ Hand-off link refused, longer than 64 KB \(intent\) → intent:\/\/pay#Intent;scheme=demoshop;S\.pad=a+… \(\d+ characters\)$/,
  );
  // The refusal comes before any launch attempt: nothing but the pay link appears among the
  // intents, whatever the result.
  expect((await preview.log('intent')).filter((e) => e.data !== PAY_LINK)).toEqual([]);
});

test.describe('an intent whose fallback is a Play Store page, with its app missing', () => {
  // Both tests start from this web address. One expects it turned into a market: link with the
  // same id and referrer, the other expects it loaded unchanged.
  const STORE_PAGE =
    'https://play.google.com/store/apps/details?id=com.example.shopapp&referrer=utm_source%3Ddemo';

  test('opens the store app at the app, with the referrer', async ({ preview }) => {
    await preview.openDemoPage('Open in another app (intent links)', 'Open in another app');
    await preview.site.getByText('Get the Demo Shop app', { exact: true }).click();
    // The package is null because the link goes to whichever store app takes it, not to the
    // missing app the intent names.
    expect(await tookPayment(preview)).toMatchObject({
      data: 'market://details?id=com.example.shopapp&referrer=utm_source%3Ddemo',
      package: null,
    });
    await expect(preview.byTestId('app-background-overlay')).toContainText('Play Store is in front');
    // The store app took the link, so the web view must not have loaded the fallback page as well.
    expect(await preview.log('webview')).not.toContainEqual(expect.objectContaining({ event: 'loadUrl' }));
  });

  test('loads the store page in the app when no store app takes it', async ({ preview }) => {
    // The store's web page stands in here: the tests never reach the internet.
    await preview.page.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>The store web page</h1>' }),
    );
    await preview.openDemoPage('Open in another app (intent links)', 'Open in another app');
    await preview.device('setInstalled', { store: false });
    await preview.site.getByText('Get the Demo Shop app', { exact: true }).click();
    // The full address is matched, so the referrer has to survive on the web route too.
    await preview.waitForEvent('webview', { event: 'loadUrl', url: STORE_PAGE });
    expect((await preview.log('intent')).filter((e) => e.result === 'started')).toEqual([]);
  });
});
