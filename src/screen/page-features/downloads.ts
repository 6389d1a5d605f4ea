import { errorText } from '../../core/error-text';
import { LINK_NAMES_SCRIPT } from '../../features/download/link-names';
import { startDownload } from '../../features/download/start-download';
import type { PageFeatureOf } from './page-feature';

/**
 * What the web view reports as a download goes to the Downloads folder; a package to the checked
 * update. Every page notes the `download` names of the links it clicks, which the file it makes
 * then takes.
 */
export const downloads: PageFeatureOf = (screen) => ({
  name: 'downloads',
  startScript: () => LINK_NAMES_SCRIPT,
  onDownload: (download) =>
    startDownload(screen, download, (url) => screen._installApkFromUrl(url)).catch((error: unknown) =>
      screen.platform.log.dev(`⚠️ APK install failed → ${errorText(error)}`),
    ),
});
