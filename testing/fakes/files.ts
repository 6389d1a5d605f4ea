/*
 * Holds file contents in one map keyed by path, which writes, appends, downloads, moves and
 * removals all change and which a test can read or fill directly. Directories and failure switches
 * are looked up at each call, so a test can change them midway. The package installer fake shares
 * none of this state.
 */
import {
  DownloadCancelledError,
  DownloadStatusError,
  RequestCancelledError,
  type Files,
  type PackageInstaller,
} from '../../src/platform';
import { createNodeHttp } from '../node-http';

/** Files in memory; downloads go over real HTTP. */
export function createFakeFiles() {
  const files = new Map<string, Uint8Array>();
  const fake: Files & {
    files: typeof files;
    opened: { path: string; mimeType: string }[];
    downloads: { url: string; path: string }[];
    filesDir: string | null;
    cacheDir: string | null;
    failWrite: boolean;
    failOpen: boolean;
  } = {
    files,
    opened: [],
    downloads: [],
    filesDir: '/data/files',
    cacheDir: '/data/cache',
    failWrite: false,
    failOpen: false,
    filesDirectory: () => fake.filesDir,
    cacheDirectory: () => fake.cacheDir,
    async writeFile(path, bytes) {
      if (fake.failWrite) throw new Error('disk full');
      files.set(path, bytes);
    },
    async appendFile(path, bytes) {
      if (fake.failWrite) throw new Error('disk full');
      // A missing file counts as empty, so the first append creates it. With 3 bytes stored and 2
      // appended, the new array has length 5 and the second copy starts at index 3.
      const before = files.get(path) ?? new Uint8Array();
      const joined = new Uint8Array(before.length + bytes.length);
      joined.set(before);
      joined.set(bytes, before.length);
      files.set(path, joined);
    },
    async download(url, path, { maxBytes, signal }) {
      // Recorded before the request, so failed and cancelled downloads are listed too.
      fake.downloads.push({ url, path });
      const res = await createNodeHttp()
        .get(url, { maxBodyBytes: maxBytes, signal })
        .catch((error: unknown) => {
          // As on the device, a body that breaks off leaves part of itself in the file.
          files.set(path, Uint8Array.from([0x50, 0x4b]));
          // Callers see a cancellation as the download error; other failures pass through
          // unchanged.
          throw error instanceof RequestCancelledError ? new DownloadCancelledError() : error;
        });
      // A refused status writes nothing, as on the device.
      if (res.status < 200 || res.status > 299) throw new DownloadStatusError(res.status);
      // Checked after the status, so a 404 gives DownloadStatusError even when writes are set to
      // fail.
      if (fake.failWrite) throw new Error('disk full');
      files.set(path, res.body);
      return { status: res.status };
    },
    async move(from, to) {
      if (fake.failWrite) throw new Error('disk full');
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no such file ${from}`);
      // Deleting first keeps the file when both paths are the same; the other order would lose it.
      files.delete(from);
      files.set(to, bytes);
    },
    async remove(path) {
      files.delete(path);
    },
    async open(path, mimeType) {
      if (fake.failOpen) throw new Error('no opener');
      fake.opened.push({ path, mimeType });
    },
  };
  return fake;
}

export type FakeFiles = ReturnType<typeof createFakeFiles>;

/** The "install unknown apps" setting as the test sets it, counting visits to the setting. */
export function createFakePackageInstaller() {
  const fake: PackageInstaller & { allowed: boolean; settingsOpened: number } = {
    allowed: true,
    settingsOpened: 0,
    async canInstallPackages() {
      return fake.allowed;
    },
    async openInstallSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
