/*
 * Looks up archive bytes in the shared fake files at each read, so a package written or downloaded
 * there can be read at once.
 */
import type { PackageArchive, PackageSummary } from '../../src/platform';
import { PREVIEW_INSTALLED_APP, readPreviewPackage } from '../../src/platform/web/preview-package';
import type { FakeFiles } from './files';

/** A package manager that reads the preview's stand-in packages from the fake files. */
export function createFakePackageArchive(files: FakeFiles) {
  const fake: PackageArchive & { installed: PackageSummary; reads: string[] } = {
    installed: { ...PREVIEW_INSTALLED_APP },
    reads: [],
    async readArchive(path) {
      fake.reads.push(path);
      const bytes = files.files.get(path);
      // A missing file gives null, not an error, and its path is still recorded.
      return bytes ? readPreviewPackage(bytes) : null;
    },
    async installedApp() {
      return { ...fake.installed };
    },
  };
  return fake;
}
