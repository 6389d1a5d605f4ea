import path from 'node:path';
import { expect, test as base } from '@playwright/test';
import { newPhone, Preview } from './fixtures';
import { PAYTM_PACKAGE } from '../src/platform/launchers';
import { startPhoneLikeSite, type PhoneLikeSite } from '../testing/phone-like-site';
import { startPreviewProcess, type PreviewProcess } from '../testing/preview-process';

// What a phone shows of an operator's real site and the preview must show too, in proxy mode: the
// phone's own state out of the site's reach, the web view's user agent, the page hidden while
// another app is in front, an API on a second origin, a hash route and a load the network cuts.

const DIST = path.join(__dirname, '..', 'dist', 'web');
const WEB_VIEW_AGENT =
  /^Mozilla\/5\.0 \(Linux; Android \d+; [^;]+ Build\/[^;]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+[.\d]* Mobile Safari\/537\.36$/;

let site: PhoneLikeSite;
let proxy: PreviewProcess;

base.beforeAll(async () => {
  site = await startPhoneLikeSite();
  proxy = await startPreviewProcess(['--site', site.origin, '--also', site.api], { PREVIEW_DIST: DIST });
});

base.afterAll(async () => {
  await proxy?.stop();
  await site?.close();
});

const test = base.extend<{ preview: Preview }>({
  preview: async ({ page, request }, use) => {
    site.start = `${site.origin}/`;
    await newPhone(request, proxy.origin);
    const preview = new Preview(page);
    await preview.open(`${proxy.origin}/__preview/`);
    await use(preview);
  },
});

const check = (preview: Preview, id: string) => preview.byTestId(`site-check-${id}`);

interface PhoneState {
  token: string;
  installationId: string;
  installed: Record<string, boolean>;
  files: { path: string; bytes: number }[];
}
const phoneState = (preview: Preview) =>
  preview.page.evaluate(() => (window as unknown as { device: { state: PhoneState } }).device.state);

test.describe("the phone's state is out of the site's reach", () => {
  for (const [call, what] of [
    ['localStorage', 'localStorage.clear()'],
    ['indexedDB', 'indexedDB.deleteDatabase'],
    ['cookies', 'expiring every cookie'],
    ['clearSiteData', 'Clear-Site-Data: "*"'],
  ] as const) {
    test(`it survives ${what}`, async ({ preview }) => {
      await preview.waitForSite('Hash Shop');
      await preview.device('setInstalled', { paytm: true, gpay: true });
      // A file of the phone: the Pay bar's screenshot.
      await preview.site.locator('#app').click();
      await preview.waitForSite('Shop app');
      await preview.site.locator('#to-checkout').click();
      await preview.byTestId('pay-button').click();
      await preview.waitForEvent('channel', { method: 'shareImageToGpay' });
      const before = await phoneState(preview);

      await preview.site.locator('body').evaluate((_, to) => location.assign(to), `/storage?call=${call}`);
      await preview.waitForSite('Storage');
      await preview.site.locator('#clear').click();
      await expect(preview.site.locator('#done')).toHaveText('cleared');
      if (call === 'localStorage' || call === 'clearSiteData') {
        // The site's own storage went, as on the phone.
        expect(await preview.site.locator('body').evaluate(() => localStorage.getItem('site'))).toBeNull();
      }
      if (call === 'clearSiteData') {
        await expect(check(preview, 'proxy-changes')).toContainText('Clear-Site-Data: "*" dropped');
      }

      // The next start is the same phone: its identity, its switches, its files and the cached
      // address, which it shows although the configuration no longer gives one.
      site.start = 'not an address';
      await preview.restart();
      await preview.waitForSite('Hash Shop');
      const after = await phoneState(preview);
      expect([after.token, after.installationId, after.installed]).toEqual([
        before.token,
        before.installationId,
        before.installed,
      ]);
      expect(after.files).toEqual(before.files);
      expect(after.files.map((f) => f.path)).toContain('/data/user/0/app/cache/upi_qr.png');
    });
  }
});

test("the site sees the web view's user agent, in its requests and from its first script", async ({
  preview,
}) => {
  await preview.waitForSite('Hash Shop');
  const header = await preview.site.locator('#ua-header').textContent();
  const first = await preview.site.locator('#ua-first').textContent();
  expect(header).toMatch(WEB_VIEW_AGENT);
  expect(first).toBe(header);
  expect(site.agents.at(-1)).toBe(header);
  const hints = await preview.site.locator('body').evaluate(() => {
    const data = (navigator as Navigator & { userAgentData?: { mobile: boolean; platform: string } })
      .userAgentData;
    return [data?.mobile, data?.platform, navigator.platform, 'serviceWorker' in navigator];
  });
  expect(hints).toEqual([true, 'Android', 'Linux aarch64', false]);
  await expect(preview.byTestId('site-checks-user-agent')).toContainText(header!);
});

test('a given --user-agent replaces it everywhere', async ({ page }) => {
  const agent = 'Mozilla/5.0 (Linux; Android 9; SM-A105F) Shop/1.0';
  const other = await startPreviewProcess(['--site', site.origin, '--user-agent', agent], {
    PREVIEW_DIST: DIST,
  });
  try {
    const preview = new Preview(page);
    await preview.open(`${other.origin}/__preview/`);
    await preview.waitForSite('Hash Shop');
    await expect(preview.site.locator('#ua-header')).toHaveText(agent);
    await expect(preview.site.locator('#ua-first')).toHaveText(agent);
    await expect(preview.byTestId('site-checks-user-agent')).toContainText(
      `given with --user-agent): ${agent}`,
    );
  } finally {
    await other.stop();
  }
});

test('the page is hidden while the payment app is in front, and visible again on the return', async ({
  preview,
}) => {
  await preview.waitForSite('Hash Shop');
  await expect(preview.site.locator('#hidden-first')).toHaveText('visible');
  await preview.device('setInstalled', { paytm: true });
  const from = site.reports.length;
  await preview.site.locator('#pay').click();
  await preview.waitForEvent('intent', { package: PAYTM_PACKAGE, result: 'started' });
  await expect.poll(() => site.reports.slice(from)).toContain('visibility hidden');
  // The site's "app not found" timer finds the page hidden.
  await expect.poll(() => site.reports.slice(from)).toContain('fallback not needed');
  expect(await preview.site.locator('body').evaluate(() => document.visibilityState)).toBe('hidden');
  await preview.device('returnToApp');
  await expect.poll(() => site.reports.slice(from)).toContain('visibility visible');
  expect(site.reports.slice(from)).not.toContain('app not found');
  // The page that the return reloads reads hidden again as it is unloaded, as a browser's does.
  expect(
    site.reports
      .slice(from)
      .filter((r) => r.startsWith('visibility'))
      .slice(0, 2),
  ).toEqual(['visibility hidden', 'visibility visible']);
});

test("the site's API on a second origin answers through --also, and an origin left out is named", async ({
  preview,
}) => {
  await preview.waitForSite('Hash Shop');
  await preview.site.locator('#shop').click();
  await preview.waitForSite('Shop');
  await expect(preview.site.locator('#items')).toHaveText('green teaginger biscuits');
  // The preflight and the request name the site's own origin, as the API expects.
  await expect
    .poll(() => site.apiRequests.filter((r) => r.path === '/items').map((r) => r.method))
    .toEqual(['OPTIONS', 'GET']);
  expect(new Set(site.apiRequests.map((r) => r.origin))).toEqual(new Set([site.origin]));
  const failed = check(preview, 'failed-requests');
  await expect(failed).toContainText(
    `${site.dead}/collect: fetch failed in the network or was refused by CORS`,
  );
  await expect(failed).toContainText(`start the preview with --also ${site.dead}`);
  await expect(failed).not.toContainText(site.api);
});

test('a hash route re-inspects the page, as the phone does, and turns on the Pay bar', async ({
  preview,
}) => {
  await preview.waitForSite('Hash Shop');
  await preview.site.locator('#app').click();
  await preview.waitForSite('Shop app');
  await expect(preview.byTestId('qr-action-bar')).toHaveCount(0);
  // pushState is no finished load on the phone either.
  await preview.site.locator('#push').click();
  await expect(preview.site.locator('#route')).toHaveText('pushed');
  await preview.site.locator('body').evaluate(() => history.back());
  await preview.site.locator('#to-checkout').click();
  await expect(preview.byTestId('qr-action-bar')).toBeVisible();
  const sameDocument = (await preview.log('webview')).filter((e) => e.sameDocument === true);
  expect(sameDocument.map((e) => e.url)).toEqual([`${proxy.origin}/app#/checkout`]);
  await expect(check(preview, 'pay-bar')).toContainText(`${site.origin}/app#/checkout`);
});

test('a load the network cuts off ends as a failed load, on every start', async ({ preview }) => {
  await preview.waitForSite('Hash Shop');
  // An address of 100 KB: it reaches the site, which answers 431 and resets the connection.
  site.start = `${site.origin}/big?q=${'x'.repeat(100_000)}`;
  for (let start = 0; start < 2; start++) {
    await preview.restart();
    await expect
      .poll(async () =>
        (await preview.log('webview')).some(
          (e) => e.event === 'load-stop' && String(e.url).startsWith(`${proxy.origin}/big?q=xxx`),
        ),
      )
      .toBe(true);
    await expect.poll(() => preview.opacity('splash-overlay')).toBe(0);
  }
  // The start of a page, then a reset: the load ends, and the report names it.
  site.start = `${site.origin}/cut`;
  await preview.restart();
  await preview.waitForEvent('webview', { event: 'load-stop', url: `${proxy.origin}/cut` });
  await expect.poll(() => preview.opacity('splash-overlay')).toBe(0);
  await expect(check(preview, 'failed-requests')).toContainText(
    `${site.origin}/cut: the page's load failed (net::ERR_CONNECTION_RESET)`,
  );
});
