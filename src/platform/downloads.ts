/** A response the web view reports as a file to save rather than a page to show. */
export interface WebDownload {
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  /** The length the answer announced; null when unknown. */
  contentLength: number | null;
}

export interface DownloadJob {
  /** http or https. */
  url: string;
  fileName: string;
  mimeType: string;
  /** The web view's user agent, sent with the request. */
  userAgent: string | null;
}

/** The system refused the download before it started (an address that is not http or https). */
export class DownloadRefusedError extends Error {
  constructor(readonly reason: string) {
    super(`Download refused: ${reason}`);
    this.name = 'DownloadRefusedError';
  }
}

export interface UnsavedDownload {
  url: string;
  fileName: string;
  mimeType: string | null;
  /** How much of it was read before it stopped. */
  bytes: number;
  result: 'refused' | 'failed';
  reason: string;
}

/** The public Downloads folder, as the system's download manager fills it. */
export interface Downloads {
  /**
   * Hands the download to the system, which fetches it with the cookies the web view holds for its
   * URL and the given user agent, saves it under a name no other file has and tells the user in a
   * notification when it is done. Resolves once the download is queued; rejects with
   * DownloadRefusedError for an address that is not http or https.
   */
  enqueue(job: DownloadJob): Promise<void>;
  /**
   * Copies a file of the app's cache directory into the folder, under a name no other file has,
   * and resolves with the name it got.
   */
  saveFile(path: string, fileName: string, mimeType: string): Promise<string>;
  /** A download the app gave up before the system saw it; the user has been told already. */
  notSaved(download: UnsavedDownload): void;
}
