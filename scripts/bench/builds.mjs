// Builds what the bench measures, one export after the other so they do not compete for the CPU:
// the preview's web export, this app's Android export and the empty app's Android export.

import path from 'node:path';
import { writeEmptyApp } from './empty-app.mjs';
import { expoExport } from './expo-export.mjs';
import { ROOT } from './paths.mjs';

// The Android exports carry their source maps: that is how a release build compiles with Hermes
// (the React Native Gradle plugin passes -output-source-map), and it moves debug data out of the
// .hbc. The map then tells which modules the bundle holds; it is not part of the shipped size.
const ANDROID_ARGS = ['--source-maps', '--dump-assetmap'];

export async function buildAll(scratch, progress) {
  const web = path.join(scratch, 'web');
  progress('Building the web export …');
  // Without a configured origin the preview asks its own origin, where the demo site answers.
  await expoExport({
    projectDir: ROOT,
    platform: 'web',
    outDir: web,
    env: { EXPO_PUBLIC_CONFIG_ORIGIN: undefined },
  });

  const android = path.join(scratch, 'android');
  progress('Building the Android export …');
  await expoExport({
    projectDir: ROOT,
    platform: 'android',
    outDir: android,
    extraArgs: ANDROID_ARGS,
    env: { EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com' },
  });

  const emptyApp = writeEmptyApp(path.join(scratch, 'empty-app'));
  const emptyAndroid = path.join(scratch, 'empty-android');
  progress('Building the empty Expo app’s Android export …');
  await expoExport({
    projectDir: emptyApp,
    platform: 'android',
    outDir: emptyAndroid,
    extraArgs: ANDROID_ARGS,
  });

  return { web, android, emptyApp, emptyAndroid };
}
