/*
 * Drives the preview in proxy mode against two local sites, a main one and a second origin for
 * files, and checks both what the phone does and what the report says about it. The sites and the
 * proxy process are started once and shared by the tests, while the fixture gives each test a new
 * phone with the main site's start page open. From there a test follows a link by its id, acts in
 * the page, and reads the phone's log, the requests the sites recorded and the panel's report.
 * Addresses in the phone's log are the proxy's, whereas the report names the sites' own.
 */
import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { newPhone, Preview } from './fixtures';
import { INVOICE, SESSION, startFieldSites, STOCK_CSV, type FieldSites } from '../testing/field-sites';
import { startPreviewProcess, type PreviewProcess } from '../testing/preview-process';

// What public sites did wrong in the preview, in proxy mode: a page that believes it is framed,
// touch-only buttons, hash routes by pushState, downloads behind a login, in hidden frames and made
// by a library's "save as", and a report that must name each of them truthfully.

const DIST = path.join(__dirname, '..', 'dist', 'web');
/**
 * Where the phone keeps the app's own files; the update package is expected here and not among the
 * downloads.
 */
const FILES_DIR = '/data/user/0/app/files';

/**
 * These three are filled by beforeAll and shared by the tests. sites also holds state that a test
 * may change, such as the start page.
 */
let sites: FieldSites;
let proxy: PreviewProcess;
let filesAt = '';

// The sites come first because the proxy is started with their addresses.
base.beforeAll(async () => {
  sites = await startFieldSites();
  proxy = await startPreviewProcess(['--site', sites.origin, '--also', sites.files, '--insecure'], {
    PREVIEW_DIST: DIST,
  });
  // The proxy serves the second origin under an address of its own. One --also was passed, so the
  // first entry is the one for sites.files.
  filesAt = proxy.also[0]!.preview;
});

base.afterAll(async () => {
  // The proxy stops before the sites it forwards to. The optional calls matter when beforeAll
  // fails halfway: what was never started is skipped, and what was started is still closed.
  await proxy?.stop();
  await sites?.close();
});

const test = base.extend<{ preview: Preview }>({
  preview: async ({ page, request }, use) => {
    // Reset for each test, because the last one points the start at /share and the sites object
    // outlives it.
    sites.start = `${sites.origin}/`;
    // All the tests talk to one proxy process, so a new phone is asked for before the page opens;
    // otherwise logs, cookies or downloads of an earlier test could show up in this one.
    await newPhone(request, proxy.origin);
    const preview = new Preview(page);
    await preview.open(`${proxy.origin}/__preview/`);
    await preview.waitForSite('Field shop');
    await use(preview);
  },
});

/**
 * Finds one entry of the report by its id. Adding "-status" to the id finds the entry's verdict
 * instead of its text.
 */
const check = (preview: Preview, id: string) => preview.byTestId(`site-check-${id}`);

/**
 * Follows the link whose id is "to-" plus the given name, so the page on the screen must have that
 * link. It returns once the heading's text is shown.
 */
async function visit(preview: Preview, link: string, heading: string) {
  await preview.site.locator(`#to-${link}`).click();
  await preview.waitForSite(heading);
}

/**
 * The device hands a file over as a list of byte values, which are put back together and read as
 * UTF-8 text.
 */
const downloaded = async (preview: Preview, name: string) =>
  Buffer.from((await preview.device('readDownload', name)) as number[]).toString('utf8');

test("the site's page is the top page to its scripts; its own frames keep their parent", async ({
  preview,
}) => {
  await visit(preview, 'dashboard', 'Dashboard');
  await expect(preview.site.locator('#state')).toHaveText('started');
  // The widget can still reach the page that holds it, so the page's belief that it is on top is
  // not bought by cutting off its own frames.
  await expect(preview.site.frameLocator('#widget').locator('#parent')).toHaveText('/dashboard widget true');
  // A page that compares window.top with itself still sees a frame, and the report names it.
  await preview.inSite('history.back()');
  await preview.waitForSite('Field shop');
  await visit(preview, 'broken', 'Broken');
  const errors = check(preview, 'page-errors');
  // The error is listed under the site's real origin, although the browser loaded the page from
  // the proxy's.
  await expect(errors).toContainText(`${sites.origin}/broken: Error: this page must be the top page`);
  await expect(errors).toContainText('unhandled rejection: Error: the stock service is down');
  // The dashboard was visited before this and ran without errors, so the report must not mention
  // it.
  await expect(errors).not.toContainText('/dashboard');
  await expect(check(preview, 'page-errors-status')).toHaveText('failed');
});

test('a touchstart-only button takes a click, the page sees a touch screen, and the panel keeps the mouse', async ({
  preview,
}) => {
  await visit(preview, 'shop', 'Touch shop');
  await expect(preview.site.locator('#caps')).toHaveText('5 true true false');
  await expect(preview.site.locator('#coarse')).toBeVisible();
  // An ordinary mouse click by the test; the button listens for touchstart alone, so the count
  // rises only if the click reaches the page as a touch.
  await preview.site.locator('#add').click();
  await expect(preview.site.locator('#cart')).toHaveText('1');
  await expect(preview.site.locator('#pointer')).toHaveText('touch');
  // A tap whose touchstart was cancelled clicks nothing; the next link is then followed.
  await preview.site.locator('#swipe').click();
  await preview.site.locator('#next').click();
  await preview.waitForSite('Next page');
  const followed = (await preview.log('navigation')).map((e) => new URL(String(e.url)).pathname);
  // An exact list: the visit to the shop, then the link. A click let through by the cancelled tap
  // would have to leave no trace here to pass.
  expect(followed).toEqual(['/shop', '/shop/next']);
  // Evaluated in the preview's own page, outside the site's frame, to show that the touch screen
  // is presented to the site and not to the panel around it.
  expect(
    await preview.evaluate<boolean[]>("['ontouchstart' in window, matchMedia('(pointer: coarse)').matches]"),
  ).toEqual([false, false]);
});

test('a pushState that changes only the fragment brings the Pay bar; one that changes the path does not', async ({
  preview,
}) => {
  await visit(preview, 'app', 'Hash app');
  // The bar must be absent first, or its being visible after the click would say nothing about the
  // fragment change.
  await expect(preview.byTestId('qr-action-bar')).toHaveCount(0);
  await preview.site.locator('#to-checkout').click();
  await expect(preview.byTestId('qr-action-bar')).toBeVisible();

  // Google Pay's answer follows the phone: without the app, its module's own refusal.
  await preview.byTestId('pay-button').click();
  await expect(preview.byTestId('message-bar')).toHaveText('Google Pay is not installed on this device.');
  expect((await preview.log('channel')).at(-1)!.reply).toMatchObject({ code: 'SHARE_FAILED' });
  await preview.device('setInstalled', { gpay: true });
  await preview.byTestId('pay-button').click();
  // Waits for the second entry before reading the last one; read too early, the last entry would
  // still be the refusal from the first press.
  await expect.poll(async () => (await preview.log('channel')).length).toBe(2);
  expect((await preview.log('channel')).at(-1)!.reply).toEqual({ ok: true });

  await preview.site.locator('#to-orders').click();
  // A fragment change after it, whose finish shows that the path's change had none.
  await preview.inSite("location.hash = '#/done'");
  await preview.waitForEvent('webview', { sameDocument: true, url: `${proxy.origin}/app/orders#/done` });
  const finished = (await preview.log('webview')).filter((e) => e.sameDocument === true).map((e) => e.url);
  // Had the path's change been reported, /app/orders without a fragment would stand between these
  // two. The change to #/done comes later, so by the time it is logged, a missing entry is really
  // missing.
  expect(finished).toEqual([`${proxy.origin}/app#/checkout`, `${proxy.origin}/app/orders#/done`]);
});

test('an invoice behind an HttpOnly session cookie downloads with the web view cookies and user agent', async ({
  preview,
}) => {
  await visit(preview, 'invoices', 'Invoices');
  await preview.site.locator('#login').click();
  await preview.waitForSite('Invoices');
  await preview.site.locator('#invoice').click();
  await preview.waitForEvent('download', { fileName: 'invoice-1001.pdf', result: 'saved' });
  expect(await downloaded(preview, 'invoice-1001.pdf')).toBe(INVOICE);
  // Takes the latest request for the file, as the same path may have been asked for more than once
  // on the way to the save.
  const asked = sites.siteRequests.filter((r) => r.path === '/invoices/1001.pdf').at(-1)!;
  expect(asked.cookie).toContain(`sid=${SESSION}`);
  // The "; wv)" part is how an Android WebView marks its user agent, so the download went out
  // under the web view's name and not the desktop browser's.
  expect(asked.userAgent).toMatch(/; wv\) .* Chrome\/\d/);
  expect(asked.referer).toBeNull();

  // Logged out, the site refuses the download manager: a link saved from the start shows it.
  await preview.site.locator('#logout').click();
  await preview.waitForSite('Invoices');
  // Logged out, the request goes out without a valid session, and the site's 401 has to end as a
  // failed download rather than as an error page saved under the invoice's name.
  await preview.site.locator('#invoice-save').click();
  await preview.waitForEvent('download', { result: 'failed', status: 401 });
  const downloads = check(preview, 'downloads');
  await expect(downloads).toContainText('invoice-1001.pdf: saved');
  await expect(downloads).toContainText('1001.pdf: failed, HTTP 401');
  // One failure decides the verdict, even though the same entry also lists a saved file.
  await expect(check(preview, 'downloads-status')).toHaveText('failed');
  // The cookie notes say what the proxy did to each cookie, and no more.
  const changes = check(preview, 'proxy-changes');
  await expect(changes).toContainText('Secure dropped from cookie sid (SameSite=None became Lax)');
  // The lookahead rejects a SameSite remark right after the theme cookie's name: that cookie lost
  // its Secure flag and nothing else, and the report must not claim more.
  await expect(changes).toContainText(/Secure dropped from cookie theme(?! \(SameSite)/);
});

// Makes two tests from one body: a frame on the main site's origin, and a frame on the second
// origin.
for (const [link, from] of [
  ['updates', 'the site'],
  ['updates-files', 'an --also origin'],
] as const) {
  test(`a package in a hidden frame of ${from} takes the checked update, and the browser saves nothing`, async ({
    preview,
    page,
  }) => {
    const saved: string[] = [];
    // Listens for downloads of the real browser, and does so before the click so that none is
    // missed. A file turning up here would have slipped past the phone and landed on the computer
    // running the test.
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    await preview.site.locator(`#to-${link}`).click();
    const read = await preview.waitForEvent('package-read');
    expect(read.package).toMatchObject({ packageName: 'com.tarvenquist.app', versionCode: 2 });
    await preview.waitForEvent('file-open', { path: `${FILES_DIR}/update.apk` });
    const reported = (await preview.log('webview')).filter((e) => e.event === 'download');
    // Exactly one download is expected, from the origin that served the frame: the proxy's own for
    // "updates", the second address for "updates-files".
    expect(reported.map((e) => new URL(String(e.url)).origin)).toEqual([
      link === 'updates' ? proxy.origin : filesAt,
    ]);
    expect(saved).toEqual([]);
  });
}

test("a hidden frame's export and a library's save-as of a link in no document keep their names", async ({
  preview,
  page,
}) => {
  const saved: string[] = [];
  // The same watch on the real browser as in the update tests, here kept up over all the clicks
  // that follow.
  page.on('download', (d) => saved.push(d.suggestedFilename()));
  await visit(preview, 'exports', 'Exports');
  await preview.site.locator('#export').click();
  const orders = await preview.waitForEvent('download', { result: 'saved' });
  expect(orders.fileName).toBe('orders-2024.csv');
  expect(await downloaded(preview, 'orders-2024.csv')).toBe('id,total\n1,99\n');
  await preview.site.locator('#export-click').click();
  // Waits by name from here on, since a saved file is already in the log and the result alone
  // would no longer tell them apart.
  await preview.waitForEvent('download', { fileName: 'stock.json', result: 'saved' });
  await preview.site.locator('#export-frame').click();
  await preview.waitForEvent('download', { fileName: 'stock.csv', result: 'saved' });
  expect(await downloaded(preview, 'stock.csv')).toBe(STOCK_CSV);
  // A frame's download link is the web view's download too.
  await preview.site.frameLocator('#reports').locator('#summary').click();
  await preview.waitForEvent('download', { fileName: 'summary.csv', result: 'saved' });
  // Checked last, after four downloads made in different ways, so none of them may have reached
  // the browser.
  expect(saved).toEqual([]);
  await expect(check(preview, 'downloads')).toContainText(`${sites.files}/exports/stock.csv`);
});

test('the report names shares, what the proxy rewrote, mixed content and the app requests that failed', async ({
  preview,
}) => {
  // The version of the browser actually running. The user agent sent to the site has to carry this
  // number, so the expectation moves along when the browser is updated.
  const chrome = preview.page.context().browser()!.version();
  expect(sites.siteRequests.filter((r) => r.path === '/').at(-1)!.userAgent).toContain(
    `Chrome/${chrome} Mobile`,
  );
  // The logged-in home page registers the user with a site that has no registration script.
  await expect(check(preview, 'failed-requests')).toContainText(
    `${sites.origin}/fcm_token.php: the app's own request, HTTP 404`,
  );
  // A start on the share page: its timer shares with no tap anywhere before it.
  sites.start = `${sites.origin}/share`;
  // The new start address takes effect with a new start of the app, hence a restart instead of a
  // visit by link.
  await preview.restart();
  await preview.waitForSite('Share');
  const shares = check(preview, 'shares');
  await expect(shares).toContainText('NotAllowedError');
  await preview.site.locator('#share').click();
  // The page records both attempts in order: the timer's was refused for want of a tap, and the
  // one made by the click went through.
  await expect(preview.site.locator('#shared')).toHaveText(
    /by the timer NotAllowedError; by the tap shared;/,
  );
  await expect(shares).toContainText(`${sites.origin}/share: shared`);
  // The earlier refusal keeps the verdict at failed; the share that worked afterwards does not
  // clear it.
  await expect(check(preview, 'shares-status')).toHaveText('failed');

  // Leaves from within the page itself, as the start was moved to /share and the start page's
  // links are not on the screen.
  await preview.inSite("location.assign('/gallery')");
  await preview.waitForSite('Gallery');
  await expect(check(preview, 'failed-requests')).toContainText(
    `${sites.files}/img/photo.png: img over http from an https site`,
  );
  // An https page sends an http address no Referer; the real origins are two sites.
  const photo = sites.fileRequests.find((r) => r.path === '/img/photo.png')!;
  expect([photo.referer, photo.fetchSite]).toEqual([null, 'cross-site']);
  // The report counts the addresses replaced in the page's body and gives the old and the new one,
  // so a reader can tell the proxy's changes from the site's own text.
  await expect(check(preview, 'proxy-changes')).toContainText(
    `1 address of ${sites.files} in the text/html body of /gallery named as ${filesAt}`,
  );
});
