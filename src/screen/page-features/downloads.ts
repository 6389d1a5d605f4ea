import { errorText } from '../../core/error-text';
import { startDownload } from '../../features/download/start-download';
import type { PageFeatureOf } from './page-feature';

/** What the web view reports as a download goes to the Downloads folder; a package to the checked update. */
export const downloads: PageFeatureOf = (screen) => ({
  name: 'downloads',
  onDownload: (download) =>
    startDownload(screen, download, (url) => screen._installApkFromUrl(url)).catch((error: unknown) =>
      screen.platform.log.dev(`⚠️ APK install failed → ${errorText(error)}`),
    ),
});
