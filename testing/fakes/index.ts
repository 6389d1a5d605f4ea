import type { Platform } from '../../src/platform';
import { createNodeHttp } from '../node-http';
import { createFakeBackKey, createFakeLifecycle } from './app-lifecycle';
import { createFakeAppLinks, createFakeBrowserTab } from './app-links';
import { createFakeConnectivity } from './connectivity';
import { createFakeDownloads, createFakeShareSheet } from './downloads';
import { createFakeFiles, createFakePackageInstaller } from './files';
import { createFakeKeyboard } from './keyboard';
import { createFakeLaunchers } from './launchers';
import { createFakeLog } from './log';
import { createFakeFirebase, createFakeDeviceInfo } from './messaging';
import { createFakeShareChannel } from './method-channel';
import { createFakePackageArchive } from './package-archive';
import { createFakePermissions } from './permissions';
import { createFakePreferences } from './preferences';

export * from './app-lifecycle';
export * from './app-links';
export * from './connectivity';
export * from './downloads';
export * from './files';
export * from './launchers';
export * from './log';
export * from './messaging';
export * from './method-channel';
export * from './package-archive';
export * from './permissions';
export * from './preferences';
export * from './web-view-controller';

/**
 * A whole fake platform, one fake for each port (each in the file named after its port); every
 * part stays reachable for the test to steer and inspect. HTTP is real: a node:http client for
 * servers on 127.0.0.1. The fake web view component (web-view.tsx) is imported on its own: it
 * needs React Native, which the plain-Node tests of the rules do not load. With `readsAtOnce` the
 * preferences read at once, as the preview's and Android's do.
 */
export function createFakePlatform({ readsAtOnce = false }: { readsAtOnce?: boolean } = {}) {
  const log = createFakeLog();
  const http = createNodeHttp();
  const preferences = createFakePreferences({ readsAtOnce });
  const connectivity = createFakeConnectivity();
  const lifecycle = createFakeLifecycle();
  const back = createFakeBackKey();
  const firebase = createFakeFirebase();
  const files = createFakeFiles();
  const packageInstaller = createFakePackageInstaller();
  const packageArchive = createFakePackageArchive(files);
  const launchers = createFakeLaunchers();
  const shareChannel = createFakeShareChannel();
  const downloads = createFakeDownloads(files);
  const shareSheet = createFakeShareSheet();
  const permissions = createFakePermissions();
  const appLinks = createFakeAppLinks();
  const browserTab = createFakeBrowserTab();
  const keyboard = createFakeKeyboard();

  const platform: Platform = {
    http,
    preferences,
    connectivity,
    lifecycle,
    backKey: back,
    firebase: firebase.firebase,
    deviceInfo: createFakeDeviceInfo(),
    files,
    packageInstaller,
    packageArchive,
    urlLauncher: launchers.urlLauncher,
    intentLauncher: launchers.intentLauncher,
    shareChannel,
    downloads,
    shareSheet,
    permissions,
    appLinks: appLinks.appLinks,
    browserTab: browserTab.browserTab,
    keyboard,
    log,
    WebView: () => null,
  };
  return {
    platform,
    log,
    http,
    preferences,
    connectivity,
    lifecycle,
    back,
    firebase: firebase.fake,
    files,
    launchers: launchers.fake,
    packageInstaller,
    packageArchive,
    shareChannel,
    downloads,
    shareSheet,
    permissions,
    appLinks: appLinks.fake,
    browserTab: browserTab.fake,
    keyboard,
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
