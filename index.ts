// The Android app's entry. The web preview's is index.web.ts: package.json's "main" names "index"
// without an extension, and Expo resolves it with the platform's extensions first.
import { appSettings, firebaseOptions } from './src/config/env';
import { screenSettings } from './src/config/screen-settings';
import { createPlatform } from './src/platform/create-platform';
import { startApp } from './src/shell/start-app';

startApp({ platform: createPlatform(), screenConfig: screenSettings(appSettings, null), firebaseOptions });
