import type { WebDownload } from '../../downloads';
import type { DeviceSimulator, WebViewDownloadReport } from '../device/device';

/** How long a load of the page or of a frame waits for the server to say its answer was a file. */
const DOWNLOAD_REPORT_MS = 60_000;
/** Addresses awaited at once; a page that loads more frames than this forgets the oldest. */
const AWAITED_KEPT = 200;
const WEB_SCHEME = /^https?:/i;

const withoutFragment = (url: string) => url.replace(/#.*$/, '');

/** What the reports need of the web view. */
export interface DownloadHost {
  readonly device: DeviceSimulator;
  disposed(): boolean;
  /** The user agent of the page, which the web view gives its download listener. */
  userAgent(): string;
  onDownload(download: WebDownload): void;
}

/**
 * The downloads Android's web view hands to its listener: every load of the page and of its frames
 * whose answer is a file, which the preview server tells of. Only the addresses this web view
 * loads are taken: another tab of the same preview shows the same phone but loads its own.
 */
export class DownloadReports {
  private readonly awaited = new Map<string, number>();

  constructor(private readonly host: DownloadHost) {}

  /** The page or one of its frames is loading `url`: its answer may be a file. */
  expect(url: string | null): void {
    if (url === null || !WEB_SCHEME.test(url)) return;
    const key = withoutFragment(url);
    this.awaited.delete(key);
    if (this.awaited.size >= AWAITED_KEPT) this.awaited.delete(this.awaited.keys().next().value!);
    this.awaited.set(key, Date.now());
  }

  /** A new page: what the one before it was loading is no longer this web view's. */
  clear(): void {
    this.awaited.clear();
  }

  /** The preview server saw the answer to a load be a file. */
  reported(report: WebViewDownloadReport): void {
    const key = withoutFragment(report.url);
    const at = this.awaited.get(key);
    if (this.host.disposed() || at === undefined || Date.now() - at > DOWNLOAD_REPORT_MS) return;
    this.awaited.delete(key);
    this.report({ ...report, userAgent: this.host.userAgent() });
  }

  /** Hands a download to the app, as the download listener does. */
  report(download: WebDownload): void {
    this.host.device.record('webview', { event: 'download', url: download.url, mimeType: download.mimeType });
    try {
      this.host.onDownload(download);
    } catch (error) {
      console.error('Download report failed', error);
    }
  }
}
