import { expect, test, type Preview } from './fixtures';

const HOME = 'Welcome to the Demo Shop';
const AD_PAY_LINK = 'upi://pay?pa=prize@ybl&pn=Lucky%20Draw&am=999.00';

/** Starts the app and opens the demo page with the ad frame. */
const openFramedPage = (preview: Preview) =>
  preview.openDemoPage('A page with an ad frame', 'A page with an ad frame');

test('on a page whose CSP refuses eval, the user is registered and the QR image is found', async ({
  demo,
  preview,
}) => {
  await preview.open();
  await preview.waitForSite(HOME);
  await preview.logIn('77');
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
  await expect
    .poll(
      async () => (await preview.devlog()).filter((l) => l === '✅ Valid Logged-In USER_ID Found: 77').length,
    )
    .toBeGreaterThanOrEqual(2);
  expect((await preview.devlog()).filter((l) => l.startsWith('⚠️ JS USER_ID Evaluation Error'))).toEqual([]);
});

test('navigations say which frame asked: the page is the top frame, an ad frame is not', async ({
  preview,
}) => {
  await openFramedPage(preview);
  expect(await preview.log('navigation')).toEqual([
    expect.objectContaining({ url: `${preview.origin}/site/framed`, isTopFrame: true, answer: 'allow' }),
  ]);

  const ad = preview.site.frameLocator('#ad-frame');
  await ad.locator('#ad-link').click();
  const asked = await preview.waitForEvent('navigation', { isTopFrame: false });
  expect(asked.url).toBe(AD_PAY_LINK);
  // Only the page hands off: the ad's pay link is cancelled and reaches no payment app.
  expect(asked.answer).toBe('cancel');
  await expect
    .poll(async () => (await preview.devlog()).filter((l) => l.startsWith('⚠️ Frame navigation cancelled')))
    .toEqual([`⚠️ Frame navigation cancelled, only the page hands off (upi) → ${asked.url}`]);
  expect(await preview.log('intent')).toEqual([]);
  // The frame's own web load was not put to the policy, as on Android.
  expect((await preview.log('navigation')).filter((e) => String(e.url).endsWith('/site/ad'))).toEqual([]);
});

// Android loads these as the page's own navigations (multiple windows are off); the preview knows
// the frame asked.
const aimedElsewhere = [
  ['a link aimed at a new window', '#ad-link-blank'],
  ['a link aimed at the whole page', '#ad-link-top'],
  ['window.open', '#ad-open'],
] as const;

for (const [name, selector] of aimedElsewhere) {
  test(`an ad frame's pay link by ${name} is the frame's: cancelled, and no app opens`, async ({
    preview,
  }) => {
    await openFramedPage(preview);

    await preview.site.frameLocator('#ad-frame').locator(selector).click();
    const asked = await preview.waitForEvent('navigation', { isTopFrame: false });
    expect(asked).toMatchObject({ url: AD_PAY_LINK, answer: 'cancel' });
    await preview.waitForDevlog(
      `⚠️ Frame navigation cancelled, only the page hands off (upi) → ${AD_PAY_LINK}`,
    );
    expect(await preview.log('intent')).toEqual([]);
    expect(await preview.log('launch')).toEqual([]);
    expect(preview.page.context().pages()).toHaveLength(1);
    expect(await preview.siteUrl()).toBe(`${preview.origin}/site/framed`);
  });
}

test("an ad frame's window.open of a web page loads in the web view, as the frame's", async ({ preview }) => {
  await openFramedPage(preview);
  const ad = preview.site.frameLocator('#ad-frame');
  await ad.locator('body').evaluate(() => {
    const button = document.createElement('button');
    button.id = 'ad-open-page';
    button.textContent = 'Open a page';
    button.onclick = () => void window.open('second', '_blank');
    document.body.prepend(button);
  });
  await ad.locator('#ad-open-page').click();
  await preview.waitForSite('One step into the site.');
  expect(await preview.log('navigation')).toContainEqual(
    expect.objectContaining({ url: `${preview.origin}/site/second`, isTopFrame: false, answer: 'allow' }),
  );
  expect(preview.page.context().pages()).toHaveLength(1);
  expect(await preview.siteUrl()).toBe(`${preview.origin}/site/second`);
});
