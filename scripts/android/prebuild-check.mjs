// The prebuild check: generates the Android project in a scratch copy of this checkout, offline and
// from the pinned template, as a release configuration with placeholder settings, and checks what
// it holds (inspect.mjs against expected.mjs). Then it proves the check has teeth: each proof breaks
// one thing in a fresh scratch copy and expects the check, or the config, to name it.
// Usage: node scripts/android/prebuild-check.mjs

import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inspectAndroidProject } from './inspect.mjs';
import { root } from './template.mjs';

const SKIPPED = new Set([
  ...['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'test-results', 'playwright-report', 'coverage'],
  ...['preview-state', 'google-services.json'], // an operator's own Firebase file stays where it is
]);

/** Release settings with obviously fake values; the secrets must never reach a generated file. */
const secrets = {
  APP_KEYSTORE_FILE: '/placeholder/not-a-real-upload.keystore',
  APP_KEYSTORE_PASSWORD: 'placeholder-store-password-5e1f',
  APP_KEY_ALIAS: 'placeholder-alias-8c2d',
  APP_KEY_PASSWORD: 'placeholder-key-password-3b7a',
};
const versions = { APP_VERSION_CODE: '42', APP_VERSION_NAME: '4.2.0-check' };
const releaseSettings = {
  APP_BUILD: 'release',
  EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder-not-a-real-project',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'placeholder-not-a-real-project.invalid',
  GOOGLE_SERVICES_JSON: path.join(root, 'testing', 'fixtures', 'placeholder-google-services.json'),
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
  cpSync(root, dir, { recursive: true, filter: (src) => !SKIPPED.has(path.relative(root, src).split(path.sep)[0]) });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Prebuilds a scratch copy; returns the config's refusal, or the problems the check finds. */
async function prebuildAndInspect(dir, env) {
  const prebuild = await run(process.execPath, ['scripts/android/prebuild.mjs', '--no-install'], dir, env);
  if (prebuild.status !== 0) return { refused: `${prebuild.stdout}\n${prebuild.stderr}` };
  const autolinking = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const [expoModules, rnConfig] = await Promise.all(
    ['resolve', 'react-native-config'].map(async (command) => {
      const result = await run(autolinking, [command, '--platform', 'android', '--json'], dir, env);
      if (result.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed:\n${result.stderr}`);
      return JSON.parse(result.stdout);
    }),
  );
  const settings = { versionCode: env.APP_VERSION_CODE, versionName: env.APP_VERSION_NAME, secrets };
  return { problems: await inspectAndroidProject({ root: dir, expoModules, rnConfig, settings }) };
}

function edit(dir, file, from, to) {
  const full = path.join(dir, file);
  const text = readFileSync(full, 'utf8');
  if (!text.includes(from)) throw new Error(`proof cannot apply: ${file} no longer contains ${JSON.stringify(from)}`);
  writeFileSync(full, text.replace(from, to));
}

/** Puts a config plugin of the proof's own ahead of the app's plugins. */
function addPlugin(dir, source) {
  writeFileSync(path.join(dir, 'proof-plugin.js'), source);
  edit(dir, 'app.config.ts', '  plugins: [\n', "  plugins: [\n    require('./proof-plugin.js'),\n");
}

/** Adds a component (or a tools:node="remove" of one) to the app's manifest. */
const addComponent = (dir, tag, attributes) =>
  addPlugin(
    dir,
    `const { withAndroidManifest } = require('expo/config-plugins');
module.exports = (config) => withAndroidManifest(config, (cfg) => {
  const application = cfg.modResults.manifest.application[0];
  (application[${JSON.stringify(tag)}] ??= []).push({ $: ${JSON.stringify(attributes)} });
  return cfg;
});
`,
  );

/** Each proof breaks one thing; the check (or the config) must report what its `expect` says. */
const proofs = [
  {
    name: 'a permission goes missing',
    breakIt: (d) => edit(d, 'app.config.ts', "'android.permission.POST_NOTIFICATIONS',", ''),
    expect: 'permission android.permission.POST_NOTIFICATIONS is missing',
  },
  {
    name: 'a blocked permission comes back',
    breakIt: (d) => edit(d, 'app.config.ts', "'android.permission.SYSTEM_ALERT_WINDOW',", ''),
    expect: 'blocked permission android.permission.SYSTEM_ALERT_WINDOW is present',
  },
  {
    name: 'a query goes missing',
    breakIt: (d) => edit(d, 'plugins/android-queries.js', "'net.one97.paytm'", "'placeholder.not.paytm'"),
    expect: 'query for package net.one97.paytm is missing',
  },
  {
    name: 'the update file provider goes missing',
    breakIt: (d) =>
      addComponent(d, 'provider', {
        'android:name': 'expo.modules.filesystem.FileSystemFileProvider',
        'tools:node': 'remove',
      }),
    expect: 'file provider com.tarvenquist.app.FileSystemFileProvider is missing',
  },
  {
    name: 'a component is exported',
    breakIt: (d) => addComponent(d, 'service', { 'android:name': '.OpenService', 'android:exported': 'true' }),
    expect: 'service com.tarvenquist.app.OpenService is exported',
  },
  {
    name: 'backups are allowed again',
    breakIt: (d) => edit(d, 'app.config.ts', 'allowBackup: false,', 'allowBackup: true,'),
    expect: 'android:allowBackup is not false',
  },
  {
    name: 'the release signing config goes missing',
    breakIt: (d) => edit(d, 'app.config.ts', "'./plugins/with-release-signing',", ''),
    expect: 'the release build type is signed with the debug key',
  },
  {
    name: 'a signing secret is written into the project',
    breakIt: (d) =>
      addPlugin(
        d,
        `const { withGradleProperties } = require('expo/config-plugins');
module.exports = (config) => withGradleProperties(config, (cfg) => {
  cfg.modResults.push({ type: 'property', key: 'storePassword', value: process.env.APP_KEYSTORE_PASSWORD });
  return cfg;
});
`,
      ),
    expect: 'gradle.properties holds the value of APP_KEYSTORE_PASSWORD',
  },
  {
    name: 'the local module is not linked',
    breakIt: (d) => unlinkSync(path.join(d, 'modules/android-intents/expo-module.config.json')),
    expect: 'local module android-intents is not linked',
  },
  {
    name: 'a native library is not linked',
    breakIt: (d) =>
      writeFileSync(
        path.join(d, 'react-native.config.js'),
        "module.exports = { dependencies: { 'react-native-webview': { platforms: { android: null } } } };\n",
      ),
    expect: 'native library react-native-webview is not linked',
  },
  {
    name: 'a release without signing settings',
    env: { APP_KEY_ALIAS: '', APP_KEY_PASSWORD: '' },
    expect: 'release signing needs APP_KEY_ALIAS, APP_KEY_PASSWORD',
  },
  {
    name: 'a release without a version code',
    env: { APP_VERSION_CODE: '' },
    expect: 'APP_VERSION_CODE is required for a release build',
  },
];

async function prove({ name, breakIt, env = {}, expect }) {
  const dir = scratchCopy();
  try {
    breakIt?.(dir);
    const outcome = await prebuildAndInspect(dir, { ...releaseSettings, ...env });
    const found = outcome.refused ? outcome.refused.includes(expect) : outcome.problems.some((p) => p.includes(expect));
    return found ? null : `proof "${name}": expected "${expect}", got ${JSON.stringify(outcome.refused ?? outcome.problems)}`;
  } catch (error) {
    return `proof "${name}": ${error instanceof Error ? error.message : error}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  const dir = scratchCopy();
  let failures = [];
  try {
    const outcome = await prebuildAndInspect(dir, releaseSettings);
    if (outcome.refused) failures.push(`prebuild failed:\n${outcome.refused}`);
    else failures.push(...outcome.problems);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const failure of failures) console.error(`prebuild check: ${failure}`);
  if (failures.length === 0) console.log('prebuild check: the generated project holds what expected.mjs lists');

  // Four at a time: each proof is a prebuild of its own.
  const pending = [...proofs];
  const proofFailures = [];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let proof = pending.shift(); proof; proof = pending.shift()) {
        const failure = await prove(proof);
        if (failure) proofFailures.push(failure);
      }
    }),
  );
  for (const failure of proofFailures) console.error(`prebuild check: ${failure}`);
  if (proofFailures.length === 0) console.log(`prebuild check: all ${proofs.length} broken copies were caught`);
  failures = [...failures, ...proofFailures];
  console.log(`prebuild check: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(failures.length === 0 ? 0 : 1);
}

await main();
