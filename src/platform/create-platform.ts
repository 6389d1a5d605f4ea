import { withPartsOnFirstUse } from '../core/on-first-use';
import type { Platform } from './index';
import { createNativeAppLinks } from './native/app-links';
import { createNativeBrowserTab } from './native/browser-tab';
import { createNativeConnectivity } from './native/connectivity';
import { nativeDeviceInfo } from './native/device-info';
import { createNativeDownloads } from './native/downloads';
import { createNativeFiles } from './native/files';
import { createNativeFirebase } from './native/firebase';
import { createNativeHttp } from './native/http';
import { createNativeKeyboard } from './native/keyboard';
import { createNativeIntentLauncher, createNativeUrlLauncher } from './native/launchers';
import { createNativeBackKey, createNativeLifecycle } from './native/lifecycle';
import { createNativeLog } from './native/log';
import { createNativePackageArchive } from './native/package-archive';
import { createNativePackageInstaller } from './native/package-installer';
import { createNativePermissions } from './native/permissions';
import { createNativePreferences } from './native/preferences';
import { installSecureRandom } from './native/secure-random';
import { createNativeShareChannel } from './native/share-channel';
import { createNativeShareSheet } from './native/share-sheet';
import { NativeWebView } from './native/web-view';

/**
 * The Android platform. What the first page needs is built at once; the parts that only a tap, a
 * download, a share or a loaded page needs are built on first use, so their modules (and the
 * libraries behind them) stay out of the start. The web preview's counterpart is
 * create-platform.web.ts.
 */
export function createPlatform(): Platform {
  // Before anything makes a token: the page scripts' marks come from it.
  installSecureRandom();
  return withPartsOnFirstUse(
    {
      http: createNativeHttp(),
      preferences: createNativePreferences(),
      connectivity: createNativeConnectivity(),
      lifecycle: createNativeLifecycle(),
      backKey: createNativeBackKey(),
      // A link that opened the app is read at its start.
      appLinks: createNativeAppLinks(),
      firebase: createNativeFirebase(),
      keyboard: createNativeKeyboard(),
      log: createNativeLog(),
      WebView: NativeWebView,
    },
    // Each behind a function of its own: Metro's inline requires then load the module at that call.
    {
      deviceInfo: () => nativeDeviceInfo(),
      files: () => createNativeFiles(),
      packageInstaller: () => createNativePackageInstaller(),
      packageArchive: () => createNativePackageArchive(),
      urlLauncher: () => createNativeUrlLauncher(),
      intentLauncher: () => createNativeIntentLauncher(),
      shareChannel: () => createNativeShareChannel(),
      downloads: () => createNativeDownloads(),
      shareSheet: () => createNativeShareSheet(),
      browserTab: () => createNativeBrowserTab(),
      permissions: () => createNativePermissions(),
    },
  );
}
