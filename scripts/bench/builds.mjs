// Builds what the bench measures, one export after the other so they do not compete for the CPU:
// the preview's web export, this app's Android export and the empty app's Android export.

import { createRequire } from 'node:module';
import path from 'node:path';
import { writeEmptyApp } from './empty-app.mjs';
import { expoExport } from './expo-export.mjs';
import { ROOT } from './paths.mjs';

const { PREVIEW_WEB_EXPORT_ENV } = createRequire(import.meta.url)('../../src/config/build-settings.js');

// The Android exports carry their source maps: that is how a release build compiles with Hermes
// (the React Native Gradle plugin passes -output-source-map), and without it the .hbc comes out
// about a fifth larger. The map then tells which modules the bundle holds; it is not shipped.
const ANDROID_ARGS = ['--source-maps', '--dump-assetmap'];

/** Returns the folders of the three exports and of the empty app, all inside `scratch`. */
export async function buildAll(scratch, progress) {
  const emptyApp = writeEmptyApp(path.join(scratch, 'empty-app'));
  const exports = {
    web: { what: 'the web export', platform: 'web', projectDir: ROOT, env: PREVIEW_WEB_EXPORT_ENV },
    android: {
      what: 'the Android export',
      platform: 'android',
      projectDir: ROOT,
      extraArgs: ANDROID_ARGS,
      env: { EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com' },
    },
    emptyAndroid: {
      what: 'the empty Expo app’s Android export',
      platform: 'android',
      projectDir: emptyApp,
      extraArgs: ANDROID_ARGS,
    },
  };
  const dirs = { emptyApp };
  for (const [key, { what, ...options }] of Object.entries(exports)) {
    progress(`Building ${what} …`);
    dirs[key] = path.join(scratch, key);
    await expoExport({ ...options, outDir: dirs[key] });
  }
  return dirs;
}
