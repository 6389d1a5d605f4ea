import { requireNativeModule } from 'expo';

/** What Android's package manager reads of a package. */
export interface NativePackageSummary {
  packageName: string;
  /** The long version code (major and minor parts together). */
  versionCode: number;
  /** SHA-256 of each signing certificate, lower-case hex. */
  signingCertificates: string[];
}

interface PackageArchiveNative {
  readArchive(path: string): Promise<NativePackageSummary | null>;
  readInstalled(): Promise<NativePackageSummary>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: PackageArchiveNative | null = null;
function packageArchive(): PackageArchiveNative {
  native ??= requireNativeModule<PackageArchiveNative>('TarvenquistPackageArchive');
  return native;
}

/** The package in an archive file; null when the package manager cannot read one there. */
export function readPackageArchive(path: string): Promise<NativePackageSummary | null> {
  return packageArchive().readArchive(path);
}

/** This app as installed. */
export function readInstalledPackage(): Promise<NativePackageSummary> {
  return packageArchive().readInstalled();
}
