// The web preview's entry: the app on a phone-sized screen beside the simulated device's panel. An
// unset configuration endpoint origin falls back to the page's own, which only a browser has.
import { createElement } from 'react';
import { appSettings, firebaseOptions } from './src/config/env';
import { screenSettings } from './src/config/screen-settings';
import { createPlatform } from './src/platform/create-platform';
import { pageDevice } from './src/platform/web/device/facade';
import { PreviewRoot } from './src/preview/preview-root';
import { startApp } from './src/shell/start-app';

const screenConfig = screenSettings(appSettings, location.origin);
// The simulated phone runs the build the panel chose for this start, or the exported one.
screenConfig.pagePermissions = pageDevice().device.permissions.startBuild(screenConfig.pagePermissions);

startApp({
  platform: createPlatform(),
  screenConfig,
  firebaseOptions,
  frame: (app) => createElement(PreviewRoot, null, app),
});
