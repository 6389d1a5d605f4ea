/** What the platform's package manager says of a package. */
export interface PackageSummary {
  packageName: string;
  versionCode: number;
  /** SHA-256 digests of the signing certificates (lower-case hex), the rotated-out ones included. */
  signingCertificates: readonly string[];
}

/** Reads Android packages: a downloaded archive, and this app as installed. */
export interface PackageArchive {
  /** The package an archive file holds; null when the file is no package the platform can read. */
  readArchive(path: string): Promise<PackageSummary | null>;
  /** This app as it is installed on the device. */
  installedApp(): Promise<PackageSummary>;
}
