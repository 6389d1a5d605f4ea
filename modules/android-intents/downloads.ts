import { requireNativeModule } from 'expo';

export interface DownloadJob {
  url: string;
  fileName: string;
  mimeType: string;
  userAgent: string | null;
}

interface DownloadsNative {
  enqueue(job: DownloadJob): Promise<void>;
  saveFile(path: string, fileName: string, mimeType: string): Promise<string>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: DownloadsNative | null = null;
function downloads(): DownloadsNative {
  native ??= requireNativeModule<DownloadsNative>('TarvenquistDownloads');
  return native;
}

/**
 * Follows the address's redirects (each hop with its own cookies), then queues the download with
 * DownloadManager at the address they lead to; rejects with "ERR_DOWNLOAD_REFUSED" for an address
 * that is not http(s), "ERR_DOWNLOAD_FAILED" when the address did not answer or redirected off the
 * web, and "ERR_NO_STORAGE" when the Downloads folder cannot be used.
 */
export function enqueueDownload(job: DownloadJob): Promise<void> {
  return downloads().enqueue(job);
}

/** Copies a file of the cache directory into Downloads; resolves with the name it got there. */
export function saveToDownloads(path: string, fileName: string, mimeType: string): Promise<string> {
  return downloads().saveFile(path, fileName, mimeType);
}
