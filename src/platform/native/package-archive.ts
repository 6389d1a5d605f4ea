/*
 * Fetches package details from the local module and maps both kinds of answer the same way, so
 * certificates of an archive and of the installed app compare in one letter case.
 */
import {
  readInstalledPackage,
  readPackageArchive,
  type NativePackageSummary,
} from '../../../modules/android-intents/package-archive';
import type { PackageArchive, PackageSummary } from '../package-archive';

const summary = (info: NativePackageSummary): PackageSummary => ({
  packageName: info.packageName,
  versionCode: info.versionCode,
  signingCertificates: info.signingCertificates.map((d) => d.toLowerCase()),
});

/** Android's package manager, through the app's local module (PackageArchiveModule.kt). */
export function createNativePackageArchive(): PackageArchive {
  return {
    async readArchive(path) {
      const info = await readPackageArchive(path);
      // Null has to be caught here, because summary reads fields unchecked.
      return info === null ? null : summary(info);
    },
    async installedApp() {
      return summary(await readInstalledPackage());
    },
  };
}
