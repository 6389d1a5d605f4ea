/*
 * Follows an app update from the download link to the package installer, mostly through the
 * simulated phone's logs. The refusal and cut-off tests first put a good version 1.1 in place with
 * `installUpdate`, then show that a bad download leaves those bytes as they were. The new download
 * is kept beside it under the same name plus `.download`, and that file is gone after a failure.
 * The last two tests start with the install permission denied and follow the way through the
 * system setting and back.
 */
import { expect, test, type Preview } from './fixtures';

const FILES = '/data/user/0/app/files';
const UPDATE_APK = `${FILES}/update.apk`;
const NOT_FROM_PUBLISHER = "This update is not from the app's publisher.";
const NOT_NEWER = 'This update is not newer than the installed app.';

const openDownloads = (preview: Preview) => preview.openDemoPage('Download the app update', 'App update');

/**
 * Needs the downloads page to be open, and returns the bytes of the accepted file for later
 * comparison. It leaves one package-read and one file-open entry in the logs, which the counts in
 * the calling tests include.
 */
async function installUpdate(preview: Preview): Promise<number[]> {
  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  await preview.waitForEvent('file-open', { path: UPDATE_APK });
  // The installer is in front of the app after the file is opened. The test has to come back, and
  // see the overlay gone, before it can tap the next link on the page.
  await preview.byTestId('return-to-app').click();
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
  return (await preview.device('readFile', UPDATE_APK)) as number[];
}

/**
 * Each entry fails a different check: the version code, the package name, the signing certificate.
 * `message` is what the user sees and `reason` is what the log says; a wrong package and a wrong
 * certificate share one message, so only the reason tells them apart.
 */
const refused = [
  {
    link: 'Download version 1.0 (APK)',
    message: NOT_NEWER,
    reason: 'version code 1 is not higher than the installed 1',
  },
  {
    link: 'Download Torchlight (APK)',
    message: NOT_FROM_PUBLISHER,
    reason: 'package com.example.torchlight is not this app (com.tarvenquist.app)',
  },
  {
    link: 'Download version 1.2 (APK)',
    message: NOT_FROM_PUBLISHER,
    reason: 'no signing certificate matches the installed app',
  },
];

for (const { link, message, reason } of refused) {
  test(`"${link}" is checked, refused with "${message}", and the earlier update stays`, async ({
    preview,
  }) => {
    await openDownloads(preview);
    const earlier = await installUpdate(preview);

    await preview.site.getByText(link, { exact: true }).click();
    await expect(preview.byTestId('message-bar')).toHaveText(message);
    await preview.waitForDevlog(`⚠️ Update refused → ${reason}`);
    // One read for the earlier update and one for the refused file, which shows that the refusal
    // came from looking into the package. The file-open count below stays at 1: the refused file
    // never reached the installer.
    expect(await preview.log('package-read')).toHaveLength(2);
    expect(await preview.log('file-remove')).toEqual([
      expect.objectContaining({ path: `${UPDATE_APK}.download` }),
    ]);
    expect(await preview.log('file-open')).toHaveLength(1);
    expect(await preview.device('readFile', UPDATE_APK)).toEqual(earlier);
    await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
    // The Site checks tell the refusal, and what the user saw of it.
    await expect(preview.byTestId('site-check-updates-status')).toHaveText('failed');
    await expect(preview.byTestId('site-check-updates')).toContainText(
      `refused, ${reason}; the user saw "${message}"`,
    );
  });
}

test('a download cut off mid-way fails cleanly, and a later update starts again', async ({ preview }) => {
  await openDownloads(preview);
  const earlier = await installUpdate(preview);

  await preview.site.getByText('Download version 1.1, cut off (APK)', { exact: true }).click();
  await preview.waitForDevlog('⚠️ APK install failed → ');
  expect(await preview.device('readFile', UPDATE_APK)).toEqual(earlier);
  expect(await preview.device('readFile', `${UPDATE_APK}.download`)).toBeNull();
  // Still the single read of the first install: an incomplete download is dropped before its
  // package is looked at.
  expect(await preview.log('package-read')).toHaveLength(1);
  await expect(preview.byTestId('message-bar')).toHaveCount(0);

  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  // The log already has a file-open entry for this path from the first install, so waiting for
  // such an event would pass at once. The count has to reach 2 instead.
  await expect.poll(async () => (await preview.log('file-open')).length).toBe(2);
  await expect(preview.byTestId('app-background-overlay')).toContainText('Package installer is in front');
});

test('allowed in the "install unknown apps" setting, the update goes on by itself on return', async ({
  preview,
}) => {
  await openDownloads(preview);
  await preview.device('setInstallPermission', 'denied');

  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  await preview.waitForEvent('intent', { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' });
  await expect(preview.byTestId('app-background-overlay')).toContainText('install unknown apps');
  // The permission is settled before the download starts, so nothing may have been written while
  // the setting is in front.
  expect(await preview.log('file-write')).toEqual([]);

  // Granted before the return, because coming back is the moment at which the app looks at the
  // permission again. The link is not tapped a second time.
  await preview.device('setInstallPermission', 'granted');
  await preview.byTestId('return-to-app').click();
  await preview.waitForEvent('file-open', { path: UPDATE_APK });
  await expect(preview.byTestId('app-background-overlay')).toContainText('Package installer is in front');
});

test('back from the setting without allowing installs, nothing more happens', async ({ preview }) => {
  await openDownloads(preview);
  await preview.device('setInstallPermission', 'denied');

  await preview.site.getByText('Download version 1.1 (APK)', { exact: true }).click();
  await preview.waitForEvent('intent', { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' });
  await preview.byTestId('return-to-app').click();
  await expect(preview.byTestId('app-background-overlay')).toHaveCount(0);
  // The permission is asked once more on return, and that is all.
  const installAsks = async () =>
    (await preview.log('permission')).filter((e) => e.name === 'REQUEST_INSTALL_PACKAGES');
  // The first "denied" belongs to the tap and the second to the return. Waiting for both means
  // that the app has finished deciding, so the empty logs below are final.
  await expect.poll(async () => (await installAsks()).map((e) => e.status)).toEqual(['denied', 'denied']);
  expect(await preview.log('file-write')).toEqual([]);
  expect(await preview.log('file-open')).toEqual([]);
  // Only the intent of the first tap: a second denial must not open the setting again, or the user
  // could not get back to the app.
  expect(await preview.log('intent')).toHaveLength(1);
});
