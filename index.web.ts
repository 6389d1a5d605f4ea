// The web preview's entry: the app on a phone-sized screen beside the simulated device's panel. An
// unset configuration endpoint origin falls back to the page's own, which only a browser has.
import { createElement } from 'react';
import { appSettings, firebaseOptions } from './src/config/env';
import { screenSettings } from './src/config/screen-settings';
import { createPlatform } from './src/platform/create-platform';
import { PreviewRoot } from './src/preview/preview-root';
import { startApp } from './src/shell/start-app';

startApp({
  platform: createPlatform(),
  screenConfig: screenSettings(appSettings, location.origin),
  firebaseOptions,
  frame: (app) => createElement(PreviewRoot, null, app),
});
