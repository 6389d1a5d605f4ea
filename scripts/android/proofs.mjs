// The proofs that the prebuild check has teeth: each breaks one thing in a scratch copy, and the
// check (or the app's config, which refuses a release it cannot build) must name it.

import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Edits must stay outside node_modules: the copy has that folder as a symlink to the checkout's
 * own, so a write there would change the real packages. The check's code and expected lists load
 * from the checkout, not from dir, so an edit cannot shift both sides at once.
 */
function edit(dir, file, from, to) {
  const full = path.join(dir, file);
  const text = readFileSync(full, 'utf8');
  // A reworded source would otherwise leave the copy whole, and the proof would fail after a full
  // prebuild without saying why. prove() catches the throw and reports it under the proof's name.
  if (!text.includes(from))
    throw new Error(`proof cannot apply: ${file} no longer contains ${JSON.stringify(from)}`);
  // With a string pattern, replace changes just the first match, and sequences such as $& or $1 in
  // `to` would be expanded; the "$:" that the App Links proof passes stays literal.
  writeFileSync(full, text.replace(from, to));
}

/** Puts a config plugin of the proof's own ahead of the app's plugins. */
function addPlugin(dir, source) {
  // The file name is fixed, so use this once per copy: a second call would overwrite the first
  // plugin's source and list the same file twice.
  writeFileSync(path.join(dir, 'proof-plugin.js'), source);
  edit(dir, 'app.config.ts', '  plugins: [\n', "  plugins: [\n    require('./proof-plugin.js'),\n");
}

/** Adds a property to gradle.properties; `value` is JavaScript, evaluated when the config is. */
const addGradleProperty = (dir, key, value) =>
  addPlugin(
    dir,
    `const { withGradleProperties } = require('expo/config-plugins');
module.exports = (config) => withGradleProperties(config, (cfg) => {
  cfg.modResults.push({ type: 'property', key: ${JSON.stringify(key)}, value: ${value} });
  return cfg;
});
`,
  );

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
export const proofs = [
  {
    name: 'a permission goes missing',
    breakIt: (d) => edit(d, 'app.config.ts', "'android.permission.POST_NOTIFICATIONS',", ''),
    expect: 'permission android.permission.POST_NOTIFICATIONS is missing',
  },
  {
    name: 'a blocked permission comes back',
    // The expected text stops before "(from ...)", so the proof holds whichever manifest brings
    // the permission in.
    breakIt: (d) => edit(d, 'app.config.ts', "'android.permission.SYSTEM_ALERT_WINDOW',", ''),
    expect: 'blocked permission android.permission.SYSTEM_ALERT_WINDOW is present',
  },
  {
    name: 'the page permissions leave the manifest',
    breakIt: (d) => edit(d, 'app.config.ts', '...page.declared,', ''),
    expect: 'permission android.permission.CAMERA is missing',
  },
  {
    name: 'location is declared though the build does not ship it',
    breakIt: (d) => {
      edit(
        d,
        'app.config.ts',
        '...page.declared,',
        "...page.declared, 'android.permission.ACCESS_FINE_LOCATION',",
      );
      // The second edit matters because checkPermissions skips a name that the app's manifest
      // marks tools:node="remove"; a declared permission that is still marked so would go
      // unreported.
      edit(d, 'app.config.ts', '...page.blocked,', '');
    },
    expect: 'blocked permission android.permission.ACCESS_FINE_LOCATION is present',
  },
  {
    name: 'a build with the microphone lacks the audio settings permission',
    env: { EXPO_PUBLIC_PAGE_PERMISSIONS: 'camera microphone' },
    breakIt: (d) =>
      edit(
        d,
        'src/platform/android-permissions.js',
        "'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'",
        "'android.permission.RECORD_AUDIO'",
      ),
    expect: 'permission android.permission.MODIFY_AUDIO_SETTINGS is missing',
  },
  {
    name: "the camera's hardware becomes required",
    // The value 'true' yields two problems, "is not declared optional" and "is required"; the
    // proof looks for the second, which also names the app as the source.
    breakIt: (d) =>
      edit(
        d,
        'plugins/with-optional-hardware.js',
        "'android:required': 'false'",
        "'android:required': 'true'",
      ),
    expect: 'hardware android.hardware.camera is required (from the app)',
  },
  {
    name: 'the download permission loses its limit',
    breakIt: (d) =>
      edit(
        d,
        'plugins/with-legacy-download-permission.js',
        "LAST_LEVEL_NEEDING_IT = '28'",
        "LAST_LEVEL_NEEDING_IT = '32'",
      ),
    expect: 'permission android.permission.WRITE_EXTERNAL_STORAGE must stop at maxSdkVersion 28, not 32',
  },
  {
    name: 'a query goes missing',
    // Swapping the name keeps the list's length and syntax. checkQueries reports names that are
    // absent, not extra ones, so the placeholder itself raises nothing.
    breakIt: (d) => edit(d, 'src/platform/android-apps.js', "'net.one97.paytm'", "'placeholder.not.paytm'"),
    expect: 'query for package net.one97.paytm is missing',
  },
  {
    name: 'the update file provider goes missing',
    // The marker needs the full class name: mergedComponents collects the names marked "remove"
    // and drops every component with such a name, the library's provider and the marker alike.
    breakIt: (d) =>
      addComponent(d, 'provider', {
        'android:name': 'expo.modules.filesystem.FileSystemFileProvider',
        'tools:node': 'remove',
      }),
    expect: 'file provider com.tarvenquist.app.FileSystemFileProvider is missing',
  },
  {
    name: 'a component is exported',
    // The leading dot exercises fullName, which puts the manifest's package, or else the
    // application id, in front, so the problem shows the full name.
    breakIt: (d) =>
      addComponent(d, 'service', { 'android:name': '.OpenService', 'android:exported': 'true' }),
    expect: 'service com.tarvenquist.app.OpenService is exported',
  },
  {
    name: 'an App Link host loses its filter',
    env: { APP_LINK_HOSTS: 'shop.example.com' },
    expect: 'App Link host www.shop.example.com has no intent filter on the launcher activity',
  },
  {
    name: 'App Links are not verified',
    breakIt: (d) => edit(d, 'plugins/with-app-links.js', "$: { 'android:autoVerify': 'true' },", '$: {},'),
    expect: 'App Link host shop.example.com is not verified (android:autoVerify)',
  },
  {
    name: 'a component takes web links of another host',
    breakIt: (d) =>
      addPlugin(
        d,
        `const { withAndroidManifest } = require('expo/config-plugins');
module.exports = (config) => withAndroidManifest(config, (cfg) => {
  const activity = cfg.modResults.manifest.application[0].activity[0];
  activity['intent-filter'].push({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https', 'android:host': 'bank.example' } }],
  });
  return cfg;
});
`,
      ),
    expect: 'the launcher activity takes web links of bank.example',
  },
  {
    name: 'backups are allowed again',
    breakIt: (d) => edit(d, 'app.config.ts', 'allowBackup: false,', 'allowBackup: true,'),
    expect: 'android:allowBackup is not false',
  },
  {
    name: 'the release signing config goes missing',
    // The expected message needs a release build type that mentions signingConfigs.debug, so this
    // proof also relies on the generated project falling back to the debug key once the plugin is
    // gone.
    breakIt: (d) => edit(d, 'app.config.ts', "'./plugins/with-release-signing',", ''),
    expect: 'the release build type is signed with the debug key',
  },
  {
    name: 'Gradle builds a release without APP_BUILD=release',
    // The throw and the bundlesRelease list stay in place. checkReleaseGuards matches the
    // condition's text, so "if (false)" is reported even though a GradleException still follows
    // it.
    breakIt: (d) =>
      edit(
        d,
        'plugins/release-signing.js',
        "bundlesRelease && System.getenv('APP_BUILD') != 'release'",
        'false',
      ),
    expect: 'a release build without APP_BUILD=release is not refused by Gradle',
  },
  {
    name: 'Gradle signs a release without the signing settings',
    breakIt: (d) => edit(d, 'plugins/release-signing.js', 'if (signsRelease && missing)', 'if (false)'),
    expect: 'a release build without the signing settings is not refused by Gradle',
  },
  {
    name: 'a signing secret is written into the project',
    // The third argument is source code, so the password is read from the environment while
    // prebuild evaluates the config. Its value then lands in gradle.properties, where checkSigning
    // finds it by plain text search.
    breakIt: (d) => addGradleProperty(d, 'storePassword', 'process.env.APP_KEYSTORE_PASSWORD'),
    expect: 'gradle.properties holds the value of APP_KEYSTORE_PASSWORD',
  },
  {
    name: 'the local module is not linked',
    // Autolinking recognises an Expo module by this file. Without it linkedModules has no entry
    // for the name, though the folder and its code remain.
    breakIt: (d) => unlinkSync(path.join(d, 'modules/android-intents/expo-module.config.json')),
    expect: 'local module android-intents is not linked',
  },
  {
    name: 'a native library is not linked',
    // With android null there is no sourceDir, so linkedModules leaves the package out, while
    // checkLinking still finds it in dependencies with an android/ Gradle file.
    breakIt: (d) =>
      writeFileSync(
        path.join(d, 'react-native.config.js'),
        "module.exports = { dependencies: { 'react-native-webview': { platforms: { android: null } } } };\n",
      ),
    expect: 'native library react-native-webview is not linked',
  },
  {
    name: 'the release builds every ABI again',
    // Returning early whatever abis holds leaves the ABI list unrestricted. The expected text
    // quotes both lists in order, so reordering either one breaks the proof.
    breakIt: (d) => edit(d, 'plugins/with-release-abis.js', 'if (!abis) return config;', 'return config;'),
    expect:
      'the release builds native libraries for armeabi-v7a, arm64-v8a, x86, x86_64, not arm64-v8a, armeabi-v7a',
  },
  {
    name: 'an ABI Android does not know',
    env: { APP_RELEASE_ABIS: 'arm64-v8a,mips' },
    expect: 'APP_RELEASE_ABIS must name each ABI once',
  },
  {
    name: "AsyncStorage's other store is turned on",
    // The inner quotes make the evaluated value the string 'true'; a bare true would push a
    // boolean into the properties.
    breakIt: (d) => addGradleProperty(d, 'AsyncStorage_useNextStorage', "'true'"),
    expect: 'gradle.properties sets AsyncStorage_useNextStorage=true',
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
