import type { AppLifecycle, BackKey } from './app-lifecycle';
import type { AppLinks } from './app-links';
import type { BrowserTab } from './browser-tab';
import type { Connectivity } from './connectivity';
import type { Downloads } from './downloads';
import type { Files, PackageInstaller } from './files';
import type { Http } from './http';
import type { IntentLauncher, UrlLauncher } from './launchers';
import type { Keyboard } from './keyboard';
import type { Log } from './log';
import type { DeviceInfo, Firebase } from './messaging';
import type { MethodChannel } from './method-channel';
import type { Preferences } from './preferences';
import type { PackageArchive } from './package-archive';
import type { RuntimePermissions } from './permissions';
import type { ShareSheet } from './share-sheet';
import type { PlatformWebView } from './web-view';

/** Everything the app needs of the platform, built once per run by the entry file. */
export interface Platform {
  http: Http;
  preferences: Preferences;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  backKey: BackKey;
  firebase: Firebase;
  deviceInfo: DeviceInfo;
  files: Files;
  packageInstaller: PackageInstaller;
  /** Reads a downloaded update package and this app as installed. */
  packageArchive: PackageArchive;
  urlLauncher: UrlLauncher;
  intentLauncher: IntentLauncher;
  /** The host app's Google Pay share channel. */
  shareChannel: MethodChannel;
  /** The public Downloads folder. */
  downloads: Downloads;
  shareSheet: ShareSheet;
  /** Android's runtime permissions for the camera, the microphone and the location. */
  permissions: RuntimePermissions;
  /** Links of the site's own hosts that open the app. */
  appLinks: AppLinks;
  /** Pages that refuse web views (sign-in pages) open in it. */
  browserTab: BrowserTab;
  /** The on-screen keyboard, which the screen keeps the page clear of. */
  keyboard: Keyboard;
  log: Log;
  WebView: PlatformWebView;
}

export type * from './app-lifecycle';
export type * from './app-links';
export type * from './browser-tab';
export type * from './connectivity';
export type * from './downloads';
export type * from './files';
export type * from './http';
export type * from './keyboard';
export type * from './launchers';
export type * from './log';
export type * from './messaging';
export type * from './package-archive';
export type * from './permissions';
export type * from './preferences';
export type * from './share-sheet';
export type * from './subscription';
export type * from './web-view';
export {
  ACTION_VIEW,
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  FLAG_GRANT_READ_URI_PERMISSION,
  PAYTM_PACKAGE,
  APPLICATION_ID,
} from './launchers';
export { PlatformChannelError } from './method-channel';
export { PULL_CHECK } from './web-view';
export { DownloadCancelledError, DownloadStatusError } from './files';
export { DownloadRefusedError } from './downloads';
export { BodyTooLargeError, RequestCancelledError } from './http';
export type { MethodChannel } from './method-channel';
