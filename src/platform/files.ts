export interface DownloadResult {
  status: number;
}

export interface Files {
  /** The app's own files directory (no trailing "/"), or null when there is none. */
  filesDirectory(): string | null;
  /** The app's temporary (cache) directory (no trailing "/"), or null when there is none. */
  cacheDirectory(): string | null;
  /** Creates or replaces the whole file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Streams a GET's body into the file, whatever the status; resolves with the status. */
  download(url: string, path: string): Promise<DownloadResult>;
  /** Replaces `to` with `from`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file if it exists. */
  remove(path: string): Promise<void>;
  /** Hands the file to the system opener (for a package, the installer). */
  open(path: string, mimeType: string): Promise<void>;
}

/** Android's "install unknown apps" setting for this app. */
export interface PackageInstaller {
  canInstallPackages(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
}
