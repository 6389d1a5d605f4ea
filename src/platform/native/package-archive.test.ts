/*
 * Runs the archive adapter and the local binding beneath it for real, replacing only Expo's module
 * lookup. Calls therefore pass through both layers to the fake native object, and its answers come
 * back through the adapter's mapping.
 */
import { requireNativeModule } from 'expo';
import { createNativePackageArchive } from './package-archive';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

// PackageArchiveModule.kt answers a map per package, the version code as a JS number, or null.
const native = {
  readArchive: jest.fn(async (path: string) =>
    path.endsWith('update.apk.download')
      ? { packageName: 'com.tarvenquist.app', versionCode: 7, signingCertificates: ['AB'.repeat(32)] }
      : null,
  ),
  readInstalled: jest.fn(async () => ({
    packageName: 'com.tarvenquist.app',
    versionCode: 6,
    signingCertificates: ['ab'.repeat(32), 'cd'.repeat(32)],
  })),
};
// Set before the describe body runs, so the adapter is created with the fake already in place.
(requireNativeModule as jest.Mock).mockReturnValue(native);

describe('createNativePackageArchive', () => {
  const archive = createNativePackageArchive();

  it('reads the archive at the path through the app module', async () => {
    // The fake answers 'AB' 32 times over in upper case; the adapter must return the same 64
    // characters in lower case.
    expect(await archive.readArchive('/data/files/update.apk.download')).toEqual({
      packageName: 'com.tarvenquist.app',
      versionCode: 7,
      signingCertificates: ['ab'.repeat(32)],
    });
    expect(native.readArchive).toHaveBeenCalledWith('/data/files/update.apk.download');
    expect(requireNativeModule).toHaveBeenCalledWith('TarvenquistPackageArchive');
  });

  it('answers null where the package manager reads no package', async () => {
    expect(await archive.readArchive('/data/files/page.html')).toBeNull();
  });

  it('reads the installed app', async () => {
    // Both certificates must survive the mapping, not just the first.
    expect((await archive.installedApp()).signingCertificates).toHaveLength(2);
  });

  it('passes on a failure of the module', async () => {
    // Fails one call only; the adapter must not turn the error into a summary or null.
    native.readInstalled.mockRejectedValueOnce(
      Object.assign(new Error('NameNotFound'), { code: 'ERR_UNEXPECTED' }),
    );
    await expect(archive.installedApp()).rejects.toThrow('NameNotFound');
  });
});
