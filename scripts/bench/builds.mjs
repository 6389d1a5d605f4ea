// Builds what the bench measures, one export after the other so they do not compete for the CPU:
// the web exports of the preview and of the floor app, and the Android exports of this app, the
// empty app and the floor app, each as shipped (Hermes bytecode) and as plain JavaScript (which
// the bench runs in Node to see what runs before the first render).

import { createRequire } from 'node:module';
import path from 'node:path';
import { writeEmptyApp } from './empty-app.mjs';
import { writeFloorApp } from './floor-app.mjs';
import { expoExport } from './expo-export.mjs';
import { ROOT } from './paths.mjs';

const { PREVIEW_WEB_EXPORT_ENV } = createRequire(import.meta.url)('../../src/config/build-settings.js');

// The Android exports carry their source maps: that is how a release build compiles with Hermes
// (the React Native Gradle plugin passes -output-source-map), and without it the .hbc comes out
// about a fifth larger. The map then tells which modules the bundle holds; it is not shipped.
const ANDROID_ARGS = ['--source-maps', '--dump-assetmap'];

const PLAIN_ARGS = ['--no-bytecode'];

/** The app's Android export, as the configuration origin the bench's stand-in answers. */
const APP_ANDROID_ENV = { EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com' };

/** Returns the folders of the exports and of the empty and floor apps, all inside `scratch`. */
export async function buildAll(scratch, progress) {
  const emptyApp = writeEmptyApp(path.join(scratch, 'empty-app'));
  const floorApp = writeFloorApp(path.join(scratch, 'floor-app'));
  const appAndroid = APP_ANDROID_ENV;
  const exports = {
    web: { what: 'the web export', platform: 'web', projectDir: ROOT, env: PREVIEW_WEB_EXPORT_ENV },
    android: {
      what: 'the Android export',
      platform: 'android',
      projectDir: ROOT,
      extraArgs: ANDROID_ARGS,
      env: appAndroid,
    },
    androidPlain: {
      what: 'the Android export as plain JavaScript',
      platform: 'android',
      projectDir: ROOT,
      extraArgs: PLAIN_ARGS,
      env: appAndroid,
    },
    emptyAndroid: {
      what: 'the empty Expo app’s Android export',
      platform: 'android',
      projectDir: emptyApp,
      extraArgs: ANDROID_ARGS,
    },
    emptyAndroidPlain: {
      what: 'the empty Expo app’s Android export as plain JavaScript',
      platform: 'android',
      projectDir: emptyApp,
      extraArgs: PLAIN_ARGS,
    },
    floorWeb: { what: 'the floor app’s web export', platform: 'web', projectDir: floorApp },
    floorAndroidPlain: {
      what: 'the floor app’s Android export as plain JavaScript',
      platform: 'android',
      projectDir: floorApp,
      extraArgs: PLAIN_ARGS,
    },
  };
  const dirs = { emptyApp, floorApp };
  for (const [key, { what, ...options }] of Object.entries(exports)) {
    progress(`Building ${what} …`);
    dirs[key] = path.join(scratch, key);
    await expoExport({ ...options, outDir: dirs[key] });
  }
  return dirs;
}

/**
 * The Hermes mode's builds: the Android exports of this app, the empty app and the floor app as
 * plain JavaScript of babel-preset-expo's hermes-v0 profile, with source maps to name the modules.
 */
export async function buildHermesExports(scratch, progress) {
  const hermesV0 = { BENCH_TRANSFORM_PROFILE: 'hermes-v0' };
  const args = ['--no-bytecode', '--source-maps'];
  const exports = {
    app: { what: 'the Android export', projectDir: ROOT, env: { ...APP_ANDROID_ENV, ...hermesV0 } },
    empty: {
      what: 'the empty Expo app’s Android export',
      projectDir: writeEmptyApp(path.join(scratch, 'empty-app-hermes'), { hermesV0: true }),
      env: hermesV0,
    },
    floor: {
      what: 'the floor app’s Android export',
      projectDir: writeFloorApp(path.join(scratch, 'floor-app-hermes'), { hermesV0: true }),
      env: hermesV0,
    },
  };
  const dirs = {};
  for (const [key, { what, ...options }] of Object.entries(exports)) {
    progress(`Building ${what} for the Hermes VM (hermes-v0) …`);
    dirs[key] = path.join(scratch, `hermes-${key}`);
    await expoExport({ ...options, platform: 'android', extraArgs: args, outDir: dirs[key] });
  }
  return dirs;
}
