import type { ScreenSlice } from '../screen-state';
import { DownloadStatusError, type Files } from '../../platform';
import { checkUpdatePackage } from './apk-update-check';
import { checkDownloadAddress } from './download-address';

export const APK_FILE_NAME = 'update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** What the update works with. */
export type UpdateState = ScreenSlice<
  'showMessage',
  'files' | 'packageInstaller' | 'packageArchive' | 'log',
  'updateMaxBytes'
>;

export function isApkUrl(text: string): boolean {
  return text.toLowerCase().endsWith('.apk');
}

// Every run writes the same file, so a run that starts while another is under way joins it.
const runs = new WeakMap<Files, Promise<void>>();

/**
 * Downloads a package into the files directory, checks it and hands it to the installer. Errors
 * are raised to the caller; a refused install permission ends the run quietly after sending the
 * user to the setting, and a package that fails the check ends it with a message bar.
 */
export function installApkFromUrl(state: UpdateState, text: string): Promise<void> {
  const files = state.platform.files;
  const running = runs.get(files);
  if (running) return running;
  const run = downloadAndInstall(state, text).finally(() => runs.delete(files));
  runs.set(files, run);
  return run;
}

async function downloadAndInstall(state: UpdateState, text: string): Promise<void> {
  const { files, packageInstaller, packageArchive, log } = state.platform;
  if (!(await packageInstaller.canInstallPackages())) {
    await packageInstaller.openInstallSettings();
    return;
  }
  const dir = files.filesDirectory();
  if (dir === null) throw new Error('No files directory for the update package');
  const target = `${dir}/${APK_FILE_NAME}`;
  const address = checkDownloadAddress(text);
  if (address.kind === 'unparsable') throw new Error(`Update address does not parse: ${text}`);
  if (address.kind === 'insecure') throw new Error(`Update download refused, not https: ${text}`);

  // The earlier package stays in place until the new one has arrived whole and passed the check.
  const temp = `${target}.download`;
  const maxBytes = state.config.updateMaxBytes;
  try {
    const { status } = await files.download(address.url.text, temp, { maxBytes });
    // Android's downloader takes any 2xx without saying which; where the status is known, only 200 is a package.
    if (status !== null && status !== 200) throw new DownloadStatusError(status);
    const verdict = checkUpdatePackage(
      await packageArchive.readArchive(temp),
      await packageArchive.installedApp(),
    );
    if (verdict.kind === 'refuse') {
      await removeQuietly(files, temp);
      log.dev(`⚠️ Update refused → ${verdict.reason}: ${address.url.text}`);
      state.showMessage({ text: verdict.message, tone: 'error' });
      return;
    }
  } catch (error) {
    await removeQuietly(files, temp);
    throw error;
  }
  await files.move(temp, target);
  await files.open(target, APK_MIME_TYPE);
}

async function removeQuietly(files: Files, path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch {
    // A leftover temporary file is overwritten by the next run.
  }
}
