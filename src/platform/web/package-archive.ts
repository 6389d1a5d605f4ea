import type { PackageArchive } from '../package-archive';
import type { DeviceSimulator } from './device/device';
import { PREVIEW_INSTALLED_APP, readPreviewPackage } from './preview-package';

/** The package manager of the simulated phone: it reads the demo site's stand-in packages. */
export function createWebPackageArchive(device: DeviceSimulator): PackageArchive {
  return {
    async readArchive(path) {
      const bytes = device.files.read(path);
      const summary = bytes ? readPreviewPackage(bytes) : null;
      device.record('package-read', { path, package: summary && { ...summary } });
      return summary;
    },
    async installedApp() {
      return { ...PREVIEW_INSTALLED_APP };
    },
  };
}
