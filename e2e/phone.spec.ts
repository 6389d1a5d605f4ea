import { expect, test, type Preview } from './fixtures';

const UPDATE_APK = '/data/user/0/app/files/update.apk';
const KEYBOARD = 300;

/** The bottom of an element of the preview page, in its pixels; null when it is not there. */
const bottomOf = (preview: Preview, testId: string) =>
  preview.evaluate<number | null>(
    `document.querySelector('[data-testid="${testId}"]')?.getBoundingClientRect().bottom ?? null`,
  );
/** The top of an element of the preview page, in its pixels; null when it is not there. */
const topOf = (preview: Preview, testId: string) =>
  preview.evaluate<number | null>(
    `document.querySelector('[data-testid="${testId}"]')?.getBoundingClientRect().top ?? null`,
  );

/** Where the amount field sits in the preview page (the site's frame offset added). */
const amountField = (preview: Preview) =>
  preview.evaluate<{ top: number; bottom: number }>(`(() => {
    const frame = document.querySelector('[data-testid="platform-web-view"]');
    const field = frame.contentDocument.getElementById('amount').getBoundingClientRect();
    const at = frame.getBoundingClientRect();
    return { top: at.top + field.top, bottom: at.top + field.bottom };
  })()`);

test.describe('the keyboard', () => {
  test('a field low on the page raises it, the page ends above it and the field stays in sight', async ({
    preview,
  }) => {
    await preview.openDemoPage('Pay an amount (a field low on the page)', 'Pay an amount');
    // The page ends above the navigation bar, where the safe area ends.
    const pageBottom = (await topOf(preview, 'gesture-bar'))!;
    expect(await bottomOf(preview, 'web-view-area')).toBe(pageBottom);
    const field = await amountField(preview);
    // Low on the page: where the keyboard will be.
    expect(field.bottom).toBeGreaterThan(pageBottom - KEYBOARD);

    await preview.site.locator('#amount').click();
    await preview.waitForEvent('keyboard', { shown: true, height: KEYBOARD });
    await expect(preview.byTestId('simulated-keyboard')).toBeVisible();
    // The height Android gives is above the navigation bar: the page ends where the keyboard starts.
    const keyboardTop = (await topOf(preview, 'simulated-keyboard'))!;
    expect(keyboardTop).toBe(pageBottom - KEYBOARD);
    await expect.poll(() => bottomOf(preview, 'web-view-area')).toBe(keyboardTop);
    await expect.poll(async () => (await amountField(preview)).bottom).toBeLessThanOrEqual(keyboardTop);
    expect((await amountField(preview)).top).toBeGreaterThanOrEqual(0);
    await preview.site.locator('#amount').pressSequentially('149');
    await expect(preview.site.locator('#amount')).toHaveValue('149');

    // Down again when the field lets go of the focus: the page takes the whole screen back.
    await preview.site.locator('h1').click();
    await preview.waitForEvent('keyboard', { shown: false, height: 0 });
    await expect(preview.byTestId('simulated-keyboard')).toHaveCount(0);
    await expect.poll(() => bottomOf(preview, 'web-view-area')).toBe(pageBottom);
  });

  test("the panel's switch turns it off", async ({ preview }) => {
    await preview.openDemoPage('Pay an amount (a field low on the page)', 'Pay an amount');
    await preview.byTestId('keyboard-off').click();
    const pageBottom = (await topOf(preview, 'gesture-bar'))!;
    await preview.site.locator('#amount').click();
    await preview.page.waitForTimeout(200);
    expect(await preview.log('keyboard')).toEqual([]);
    expect(await bottomOf(preview, 'web-view-area')).toBe(pageBottom);
  });
});

test.describe('Android 11', () => {
  test('allowing "install unknown apps" ends the app; the next start finishes the update by itself', async ({
    preview,
  }) => {
    await preview.openDemoPage('Download the app update', 'App update');
    await preview.device('setAndroidVersion', 11);
    await expect(preview.byTestId('android-version-11')).toHaveAttribute('aria-pressed', 'true');
    await preview.device('setInstallPermission', 'denied');
    await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
    await preview.waitForEvent('intent', { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' });
    expect(await preview.log('file-write')).toEqual([]);

    // The preview page reloads: the app's next start, on the same phone.
    await preview.byTestId('install-permission-granted').click();
    await preview.waitForEvent('file-open', { path: UPDATE_APK });
    await expect(preview.byTestId('app-background-overlay')).toContainText('Package installer is in front');
    expect(
      (await preview.log('intent')).filter((e) => e.action === 'android.settings.MANAGE_UNKNOWN_APP_SOURCES'),
    ).toEqual([]);
    await expect
      .poll(() => preview.devlog())
      .toContainEqual(expect.stringContaining('🔄 Update resumed after a restart'));
  });

  test('on other versions the app stays, and goes on when the user comes back', async ({ preview }) => {
    await preview.openDemoPage('Download the app update', 'App update');
    await preview.device('setInstallPermission', 'denied');
    await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
    await preview.waitForEvent('intent', { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' });
    await preview.byTestId('install-permission-granted').click();
    await preview.page.waitForTimeout(200);
    // No restart: the log of this run goes on.
    expect(await preview.log('intent')).toHaveLength(1);
    await preview.byTestId('return-to-app').click();
    await preview.waitForEvent('file-open', { path: UPDATE_APK });
  });
});
