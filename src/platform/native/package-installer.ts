import { canRequestPackageInstalls, openInstallSettings } from '../../../modules/android-intents';
import type { PackageInstaller } from '../files';

/** Android's "install unknown apps" setting: a setting the user changes, not a runtime prompt. */
export function createNativePackageInstaller(): PackageInstaller {
  return {
    canInstallPackages: () => canRequestPackageInstalls(),
    openInstallSettings: () => openInstallSettings(),
  };
}
