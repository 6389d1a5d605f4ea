/*
 * Builds the web preview's platform out of browser adapters and hands the same object to every
 * later caller. The adapters that need a device all get the one taken from the page, so they work
 * on shared state. Unlike the Android counterpart, which puts some parts off until their first
 * use, this builds everything in the first call.
 */
import type { Platform } from './index';
import { createWebAppLinks } from './web/app-links';
import { createWebBrowserTab } from './web/browser-tab';
import { pageDevice } from './web/device/facade';
import { pagePhoneStorage } from './web/device/phone-storage';
import { createWebDownloads } from './web/downloads';
import { createWebFiles, createWebPackageInstaller } from './web/files';
import { createWebFirebase, webDeviceInfo } from './web/firebase';
import { createWebHttp } from './web/http';
import { createWebKeyboard } from './web/keyboard';
import { createWebIntentLauncher, createWebUrlLauncher } from './web/launchers';
import { createWebBackKey, createWebLifecycle } from './web/lifecycle';
import { createWebLog } from './web/log';
import { createWebConnectivity } from './web/connectivity';
import { createWebPackageArchive } from './web/package-archive';
import { createWebPermissions } from './web/permissions';
import { createWebPreferences } from './web/preferences';
import { createWebShareChannel } from './web/share-channel';
import { createWebShareSheet } from './web/share-sheet';
import { createWebWebView } from './web/web-view';

/**
 * Stays null until a first build has finished; if an adapter throws on the way, the next call
 * starts over.
 */
let platform: Platform | null = null;

/** The web preview's platform: browser adapters over the one simulated device of the page. */
export function createPlatform(): Platform {
  // A second build would put another set of adapters over the same device.
  if (platform) return platform;
  const { device } = pageDevice();
  // Built ahead of the object because the files adapter takes this same instance.
  const http = createWebHttp(device);
  platform = {
    http,
    preferences: createWebPreferences(device, pagePhoneStorage().values),
    connectivity: createWebConnectivity(device),
    lifecycle: createWebLifecycle(device),
    backKey: createWebBackKey(device),
    firebase: createWebFirebase(device),
    deviceInfo: webDeviceInfo,
    files: createWebFiles(device, http),
    packageInstaller: createWebPackageInstaller(device),
    packageArchive: createWebPackageArchive(device),
    urlLauncher: createWebUrlLauncher(device),
    intentLauncher: createWebIntentLauncher(device),
    shareChannel: createWebShareChannel(device),
    downloads: createWebDownloads(device),
    shareSheet: createWebShareSheet(device),
    permissions: createWebPermissions(device),
    appLinks: createWebAppLinks(device),
    browserTab: createWebBrowserTab(device),
    keyboard: createWebKeyboard(device),
    log: createWebLog(device),
    WebView: createWebWebView(device),
  };
  return platform;
}
