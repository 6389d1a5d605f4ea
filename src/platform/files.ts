export interface DownloadOptions {
  /** The body is cut off, and the download fails, once it passes this many bytes. */
  maxBytes: number;
  /** Once it aborts, the transfer stops and the download fails with DownloadCancelledError. */
  signal?: AbortSignal;
}

/** The caller's signal stopped the download. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

export interface DownloadResult {
  /** The answer's status; null where the platform says only that it was a success (2xx). */
  status: number | null;
}

/** The server answered with a status that is not a success; nothing of the body was kept. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with HTTP status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

export interface Files {
  /** The app's own files directory (no trailing "/"), or null when there is none. */
  filesDirectory(): string | null;
  /** The app's temporary (cache) directory (no trailing "/"), or null when there is none. */
  cacheDirectory(): string | null;
  /** Creates or replaces the whole file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of the file, creating it when missing. */
  appendFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Streams a GET's body into the file, replacing it. Resolves once a success answer's whole body
   * is in. Rejects with DownloadStatusError for any other status, with BodyTooLargeError when the
   * body passes `maxBytes`, with DownloadCancelledError once `signal` aborts, and with the
   * transfer's own error when it breaks off; after a rejection the file may hold part of a body.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<DownloadResult>;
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
