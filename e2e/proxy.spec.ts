/*
 * Takes a shop's site through the preview's proxy in a real browser and compares what the page
 * shows, what the preview's logs hold and what the Site checks panel reports. The first test is
 * one long session whose steps build on each other: the login must still hold when the preview is
 * opened again, and later steps return to the shop through the frame's history. The second test
 * starts its own preview process for an address where nothing listens. Both find the panel's rows
 * through `check`.
 */
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { Preview } from './fixtures';
import {
  startConfigEndpoint,
  startOperatorSite,
  UPI_LINK,
  type ConfigEndpoint,
  type OperatorSite,
} from '../testing/operator-site';
import { PAYTM_PACKAGE } from '../src/platform/launchers';
import { startPreviewProcess, type PreviewProcess } from '../testing/preview-process';

const DIST = path.join(__dirname, '..', 'dist', 'web');
/**
 * The text the intent must carry, compared character by character: the @ in shop@okhdfc is written
 * as %40 and each space as +. The navigation log is compared with UPI_LINK instead, because it
 * records the link as the page gave it.
 */
const PAY_LINK = 'upi://pay?pa=shop%40okhdfc&pn=Corner+Shop&am=99.00&tn=Order+77&cu=INR';

/** An operator's site, its configuration endpoint and the preview proxying them, for one file. */
let site: OperatorSite;
let config: ConfigEndpoint;
let proxy: PreviewProcess;

base.beforeAll(async () => {
  // The site and the endpoint each need the other's origin, which is known only once the other has
  // started. Each gets a function that reads the variable later, so both assignments must be made
  // before the preview starts and sends its first requests.
  let siteOrigin = '';
  let configOrigin = '';
  site = await startOperatorSite(() => configOrigin);
  config = await startConfigEndpoint(() => siteOrigin);
  siteOrigin = site.origin;
  configOrigin = config.origin;
  proxy = await startPreviewProcess(['--site', site.origin, '--config', config.origin], {
    PREVIEW_DIST: DIST,
  });
});

base.afterAll(async () => {
  await proxy?.stop();
  await site?.close();
  await config?.close();
});

const test = base.extend<{ preview: Preview }>({
  preview: async ({ page }, use) => {
    const preview = new Preview(page);
    await preview.open(`${proxy.origin}/__preview/`);
    await use(preview);
  },
});

/**
 * Ids that end in `-status` are compared as a row's whole verdict, such as "seen" or "failed"; the
 * plain id is searched for details inside the row.
 */
const check = (preview: Preview, id: string) => preview.byTestId(`site-check-${id}`);

test('the phone shows the site through the proxy, and the report says what happened', async ({
  preview,
  context,
}) => {
  const at = proxy.origin;
  await preview.waitForSite('Corner Shop');
  // The frame's address is on the preview's origin, while the report checked below names the
  // site's real one. Both have to hold at once.
  expect(await preview.siteUrl()).toBe(`${at}/`);
  await expect(check(preview, 'configuration-status')).toHaveText('seen');
  await expect(check(preview, 'configuration')).toContainText(`address taken: ${site.origin}/`);
  await expect(check(preview, 'first-page-status')).toHaveText('seen');

  // An absolute link to the site stays on the preview's origin and passes the app's policy.
  await preview.site.locator('#second').click();
  await preview.waitForSite('Second page');
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: `${at}/second`, answer: 'allow' }),
  );
  await preview.waitForEvent('webview', { event: 'load-start', url: `${at}/second` });

  // The login's cookie (Domain and Secure on the site) sticks, and its user is registered with the
  // site's own server, as the app's client would send it.
  await preview.site.locator('#home').click();
  await preview.waitForSite('Corner Shop');
  await preview.site.locator('#login').click();
  await preview.waitForSite('user 42');
  expect(await preview.siteUrl()).toBe(`${at}/account`);
  // The page can show the user before the app's own request has reached the server, so the first
  // registration is waited for before it is read.
  await expect.poll(() => site.registrations.length).toBeGreaterThan(0);
  const registration = site.registrations[0]!;
  expect(registration.contentType).toBe('application/json');
  expect(JSON.parse(registration.body)).toMatchObject({ user_id: '42', app_version: '5' });
  // The browser holds the login's cookie by now, and a cross-origin post from a page would carry
  // an Origin header. Null for both shows that neither was passed on to the site's server.
  expect([registration.cookie, registration.origin]).toEqual([null, null]);
  await expect(check(preview, 'user-id')).toContainText(`user 42 from USER_ID on ${site.origin}/account`);
  await expect(check(preview, 'registration')).toContainText('accepted as JSON');
  for (const text of ['cookie Domain dropped', 'cookie Secure dropped', 'redirect address']) {
    await expect(check(preview, 'proxy-changes')).toContainText(text);
  }

  // A UPI link reaches the intent log with the app's pay link.
  await preview.device('setInstalled', { paytm: true });
  // Loads the preview again in the same browser context. The site shows user 42 without a second
  // login, which proves that the rewritten cookie was stored and is sent back.
  await preview.open(`${at}/__preview/`);
  await preview.waitForSite('user 42');
  await preview.site.locator('#pay').click();
  await preview.waitForSite('Pay with UPI');
  await preview.site.locator('#upi').click();
  // The package is Paytm's because that app was marked as installed above. The web view itself
  // must not load a upi: address, so the policy's answer checked next is "cancel" and only the
  // intent leaves the app.
  await preview.waitForEvent('intent', { data: PAY_LINK, package: PAYTM_PACKAGE, result: 'started' });
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: UPI_LINK, answer: 'cancel' }),
  );
  await expect(check(preview, 'upi')).toContainText(`${PAY_LINK} → Paytm`);
  await preview.byTestId('frame-return-to-app').click();
  await preview.waitForSite('Pay with UPI');

  // The QR page shows the Pay bar; pages that forbid frames and a gzip page still load.
  await preview.site
    .locator('header, body')
    .first()
    .evaluate(() => history.back());
  await preview.waitForSite('Corner Shop');
  await preview.site.locator('#qr').click();
  await expect(preview.byTestId('qr-action-bar')).toBeVisible();
  await expect(check(preview, 'pay-bar')).toContainText(`${site.origin}/qr`);
  // Runs inside the site's frame, so it steps through the history there. The wait after it
  // matters: the next link to click is on the shop's page, not on the one being left.
  await preview.site.locator('body').evaluate(() => history.back());
  await preview.waitForSite('Corner Shop');
  await preview.site.locator('#framed').click();
  await preview.waitForSite('framed');
  await preview.site.locator('body').evaluate(() => history.back());
  await preview.waitForSite('Corner Shop');
  await preview.site.locator('#packed').click();
  await preview.waitForSite('Packed page');
  // Reads the literal attribute, not a resolved address. The page arrived compressed, so the proxy
  // had to decode it before it could put its own origin into the link.
  await expect(preview.site.locator('#back')).toHaveAttribute('href', `${at}/`);

  const changes = check(preview, 'proxy-changes');
  for (const text of [
    'X-Frame-Options removed',
    'CSP frame-ancestors removed',
    '(gzip, passed on decoded)',
  ]) {
    await expect(changes).toContainText(text);
  }

  // Another origin loads as it is, and the panel says it is not watched.
  await preview.site.locator('#back').click();
  await preview.waitForSite('Corner Shop');
  await preview.site.locator('#partner').click();
  // The partner page is served by the configuration endpoint's server. Being the address given
  // with --config does not make it part of the site: its pages count as another origin.
  await expect(preview.byTestId('site-checks-unwatched')).toContainText(`${config.origin}/partner`);
  await expect(check(preview, 'unwatched-status')).toHaveText('seen, with a note');

  // The test reads the clipboard back from the preview page, so the permission has to be granted
  // for the preview's origin, and before the copy button is clicked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: at });
  await preview.byTestId('site-checks-copy').click();
  await expect(preview.page.getByText('Copied.')).toBeVisible();
  const markdown = await preview.page.evaluate(() => navigator.clipboard.readText());
  expect(markdown).toContain(`## Site checks: ${site.origin}`);
  // A dot does not match a line break, so the pattern demands that the detail stands on the line
  // directly below its own check, indented by two spaces.
  expect(markdown).toMatch(/- ✅ \*\*Registration\*\*: seen\n {2}- .*accepted as JSON/);
  expect(markdown).toContain('- ⚠️ **Other origins (not watched)**');
});

test('a site that cannot be reached is a failed load, and the Contact Support card takes over', async ({
  page,
}) => {
  // Starting a site and closing it again gives a real local address on which nothing listens any
  // more. Connections there are refused, which is the ECONNREFUSED that the report must name.
  const gone = await startOperatorSite(() => '');
  const origin = gone.origin;
  await gone.close();
  const dead = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: DIST });
  try {
    await page.goto(`${dead.origin}/__preview/`);
    // Built by hand because the `preview` fixture would open the shared proxy, whose site does
    // answer.
    const preview = new Preview(page);
    await expect(preview.byTestId('contact-support-card')).toBeVisible({ timeout: 15_000 });
    await expect(check(preview, 'configuration-status')).toHaveText('failed');
    await expect(check(preview, 'upstream')).toContainText('nothing answers there (ECONNREFUSED)');
    await expect(check(preview, 'first-page-status')).toHaveText('failed');
  } finally {
    await dead.stop();
  }
});
