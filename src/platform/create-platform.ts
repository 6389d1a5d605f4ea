import type { Platform } from './index';
import { createNativeConnectivity } from './native/connectivity';
import { nativeDeviceInfo } from './native/device-info';
import { createNativeDownloads } from './native/downloads';
import { createNativeFiles } from './native/files';
import { createNativeFirebase } from './native/firebase';
import { createNativeHttp } from './native/http';
import { createNativeIntentLauncher, createNativeUrlLauncher } from './native/launchers';
import { createNativeBackKey, createNativeLifecycle } from './native/lifecycle';
import { createNativeLog } from './native/log';
import { createNativePackageArchive } from './native/package-archive';
import { createNativePackageInstaller } from './native/package-installer';
import { createNativePermissions } from './native/permissions';
import { createNativePreferences } from './native/preferences';
import { createNativeShareChannel } from './native/share-channel';
import { createNativeShareSheet } from './native/share-sheet';
import { NativeWebView } from './native/web-view';

/** The Android platform. The web preview's counterpart is create-platform.web.ts. */
export function createPlatform(): Platform {
  return {
    http: createNativeHttp(),
    preferences: createNativePreferences(),
    connectivity: createNativeConnectivity(),
    lifecycle: createNativeLifecycle(),
    backKey: createNativeBackKey(),
    firebase: createNativeFirebase(),
    deviceInfo: nativeDeviceInfo(),
    files: createNativeFiles(),
    packageInstaller: createNativePackageInstaller(),
    packageArchive: createNativePackageArchive(),
    urlLauncher: createNativeUrlLauncher(),
    intentLauncher: createNativeIntentLauncher(),
    shareChannel: createNativeShareChannel(),
    downloads: createNativeDownloads(),
    shareSheet: createNativeShareSheet(),
    permissions: createNativePermissions(),
    log: createNativeLog(),
    WebView: NativeWebView,
  };
}
