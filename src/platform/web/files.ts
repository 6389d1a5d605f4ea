/*
 * Provides the app's file operations and install permission on top of the simulated device, whose
 * store holds the bytes and whose log records what was done. Paths to be written, appended to,
 * downloaded to or moved to are checked before the store is touched. Opening a file or the install
 * settings is recorded first and then hands over to another app.
 */
import { DownloadCancelledError, DownloadStatusError, type Files, type PackageInstaller } from '../files';
import { RequestCancelledError, type Http } from '../http';
import { INSTALL_SETTINGS_SCREEN } from './device/android-version';
import type { DeviceSimulator } from './device/device';
import { PREVIEW_INSTALLED_APP } from './preview-package';

export const FILES_DIRECTORY = '/data/user/0/app/files';
export const CACHE_DIRECTORY = '/data/user/0/app/cache';

const APK_MIME = 'application/vnd.android.package-archive';
/** The permission and the settings screen the simulated phone records for app installs. */
export const INSTALL_PERMISSION = 'REQUEST_INSTALL_PACKAGES';
export const INSTALL_SETTINGS_ACTION = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/**
 * The slash after the directory matters: a sibling such as "/data/user/0/app/files2/a" does not
 * match. The last segment must be a real name, so "/data/user/0/app/files/" is refused too.
 */
function checkPath(path: string): void {
  const inside = [FILES_DIRECTORY, CACHE_DIRECTORY].some((dir) => path.startsWith(`${dir}/`));
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!inside || name === '' || name === '.' || name === '..' || path.includes('/../')) {
    throw new Error(`ENOENT: no such directory for ${path}`);
  }
}

/** The app's two directories, held in the simulated device's memory. */
export function createWebFiles(device: DeviceSimulator, http: Http): Files {
  const write = (path: string, bytes: Uint8Array) => {
    checkPath(path);
    device.files.write(path, bytes);
    device.record('file-write', { path, bytes: bytes.length });
  };
  return {
    filesDirectory: () => FILES_DIRECTORY,
    cacheDirectory: () => CACHE_DIRECTORY,
    async writeFile(path, bytes) {
      write(path, bytes);
    },
    async appendFile(path, bytes) {
      checkPath(path);
      device.files.append(path, bytes);
      device.record('file-append', { path, bytes: bytes.length });
    },
    async download(url, path, { maxBytes, signal }) {
      // Checked ahead of the request, so a bad path fails without any network traffic.
      checkPath(path);
      // As the device's downloader: a refused status writes nothing, a success the whole body.
      const response = await http.get(url, { maxBodyBytes: maxBytes, signal }).catch((error: unknown) => {
        // Only a cancelled request is translated into the files' own error; other failures reach
        // the caller unchanged.
        throw error instanceof RequestCancelledError ? new DownloadCancelledError() : error;
      });
      // A 404 ends here, so a file already at the path keeps its content.
      if (response.status < 200 || response.status > 299) throw new DownloadStatusError(response.status);
      write(path, response.body);
      return { status: response.status };
    },
    async move(from, to) {
      checkPath(to);
      const bytes = device.files.move(from, to);
      // A missing source is found out by the move itself, and throwing here keeps it out of the
      // log.
      if (!bytes) throw new Error(`ENOENT: no such file ${from}`);
      device.record('file-move', { from, to, bytes: bytes.length });
    },
    async remove(path) {
      // When there was nothing to remove, the call still resolves, just without a log entry.
      if (device.files.remove(path)) device.record('file-remove', { path });
    },
    async open(path, mimeType) {
      if (!device.files.read(path)) throw new Error(`ENOENT: no such file ${path}`);
      device.record('file-open', { path, mimeType });
      // An empty type gives "Viewer for the file".
      device.app.handOver(
        mimeType === APK_MIME ? 'Package installer' : `Viewer for ${mimeType || 'the file'}`,
      );
    },
  };
}

/** Android's "install unknown apps" setting for this app, as the panel sets it. */
export function createWebPackageInstaller(device: DeviceSimulator): PackageInstaller {
  return {
    async canInstallPackages() {
      // Read at each call, so a setting changed on the panel counts from the next question on.
      const status = device.settings.installPermission;
      device.record('permission', { name: INSTALL_PERMISSION, status });
      return status === 'granted';
    },
    async openInstallSettings() {
      // Nothing here changes the permission, so a caller has to ask canInstallPackages again
      // afterwards.
      device.record('intent', {
        action: INSTALL_SETTINGS_ACTION,
        flags: [],
        data: `package:${PREVIEW_INSTALLED_APP.packageName}`,
        package: null,
        result: 'started',
      });
      device.app.handOver(INSTALL_SETTINGS_SCREEN);
    },
  };
}
