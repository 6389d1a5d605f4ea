import type { ScreenState } from '../../core/screen-state';
import type { Files } from '../../platform';
import { checkDownloadAddress } from './download-address';

export const APK_FILE_NAME = 'update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export function isApkUrl(text: string): boolean {
  return text.toLowerCase().endsWith('.apk');
}

// Every run writes the same file, so a run that starts while another is under way joins it.
const runs = new WeakMap<Files, Promise<void>>();

/**
 * Downloads a package into the files directory and hands it to the installer. Errors are raised to
 * the caller; a refused install permission ends the run quietly after sending the user to the
 * setting.
 */
export function installApkFromUrl(state: ScreenState, text: string): Promise<void> {
  const files = state.platform.files;
  const running = runs.get(files);
  if (running) return running;
  const run = downloadAndInstall(state, text).finally(() => runs.delete(files));
  runs.set(files, run);
  return run;
}

async function downloadAndInstall(state: ScreenState, text: string): Promise<void> {
  const { files, packageInstaller } = state.platform;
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

  // The earlier package stays in place until the new one has arrived whole.
  const temp = `${target}.download`;
  let status: number;
  try {
    ({ status } = await files.download(address.url.text, temp));
  } catch (error) {
    await removeQuietly(files, temp);
    throw error;
  }
  if (status !== 200) {
    await removeQuietly(files, temp);
    throw new Error(`Update download failed with HTTP status ${status}`);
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
