// A scratch copy of this checkout, prebuilt offline from the pinned template as a release with
// placeholder settings, and what the check finds in it.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appLinkHosts } from './expected.mjs';
import { inspectAndroidProject } from './inspect.mjs';
import { root } from './template.mjs';

// Build output and caches stay behind, and so does an operator's own Firebase file.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'playwright-report',
  'coverage',
  'preview-state',
  'google-services.json',
]);

/** Release settings with obviously fake values; the secrets must never reach a generated file. */
const secrets = {
  APP_KEYSTORE_FILE: '/placeholder/not-a-real-upload.keystore',
  APP_KEYSTORE_PASSWORD: 'placeholder-store-password-5e1f',
  APP_KEY_ALIAS: 'placeholder-alias-8c2d',
  APP_KEY_PASSWORD: 'placeholder-key-password-3b7a',
};
const versions = { APP_VERSION_CODE: '42', APP_VERSION_NAME: '4.2.0-check' };
export const releaseSettings = {
  APP_BUILD: 'release',
  EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder-not-a-real-project',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'placeholder-not-a-real-project.invalid',
  GOOGLE_SERVICES_JSON: path.join(root, 'testing', 'fixtures', 'placeholder-google-services.json'),
  APP_LINK_HOSTS: appLinkHosts.join(','),
  ...versions,
  ...secrets,
};

// The caller's own build settings must not leak into the check.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(APP_|EXPO_PUBLIC_|GOOGLE_SERVICES_JSON$)/.test(name)),
);

function run(command, args, cwd, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...baseEnv, EXPO_OFFLINE: '1', CI: '1', ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

function scratchCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-prebuild-check-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => !SKIPPED.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Generates the Android project in a scratch copy; returns prebuild's refusal, or null. */
export async function prebuild(dir, env) {
  const result = await run(process.execPath, ['scripts/android/prebuild.mjs', '--no-install'], dir, env);
  return result.status === 0 ? null : `${result.stdout}\n${result.stderr}`;
}

const { BUILD_SETTINGS } = createRequire(import.meta.url)('../../src/config/settings-table.js');

/** The page permissions a build with `env` ships, read by the setting's own parser. */
function shippedPagePermissions(env) {
  const row = BUILD_SETTINGS.find((s) => s.variable === 'EXPO_PUBLIC_PAGE_PERMISSIONS');
  const text = env.EXPO_PUBLIC_PAGE_PERMISSIONS;
  const read = row.parse(text ? text : row.default);
  if (!read.ok) throw new Error(read.problem);
  return read.value;
}

/** Prebuilds a scratch copy; returns the config's refusal, or the problems the check finds. */
export async function prebuildAndInspect(dir, env) {
  const refused = await prebuild(dir, env);
  if (refused) return { refused };
  const autolinking = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const [expoModules, rnConfig] = await Promise.all(
    ['resolve', 'react-native-config'].map(async (command) => {
      const result = await run(autolinking, [command, '--platform', 'android', '--json'], dir, env);
      if (result.status !== 0)
        throw new Error(`expo-modules-autolinking ${command} failed:\n${result.stderr}`);
      return JSON.parse(result.stdout);
    }),
  );
  const settings = {
    versionCode: env.APP_VERSION_CODE,
    versionName: env.APP_VERSION_NAME,
    pagePermissions: shippedPagePermissions(env),
    secrets,
  };
  return { problems: await inspectAndroidProject({ root: dir, expoModules, rnConfig, settings }) };
}

/** Runs `work` on a fresh scratch copy, and removes the copy afterwards. */
export async function inScratchCopy(work) {
  const dir = scratchCopy();
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
