// The one table of build settings. Plain CommonJS that imports only its parsers: app.config.ts and the
// plain-Node tests require it as it is, and the app reads it through env.ts. Reading the environment
// is left to each reader, because Expo inlines an EXPO_PUBLIC_* value only where its full name is
// written out (`process.env.EXPO_PUBLIC_X`).

const {
  asPagePermissions,
  asReleaseAbis,
  asHostList,
  asReleaseFlag,
  asText,
  asUpdateMaxBytes,
  asVersionCode,
  asVersionName,
  checkConfigOrigin,
  DEFAULT_PAGE_PERMISSIONS,
  DEFAULT_RELEASE_ABIS,
  DEFAULT_UPDATE_MAX_BYTES,
  DEFAULT_UPDATE_MAX_MB,
  LARGEST_UPDATE_MAX_MB,
  MAX_VERSION_CODE,
  parseUpdateMaxMb,
} = require('./setting-parsers');

/** The configuration version this app serves; also sent to the site as the app version. */
const CONFIG_VERSION = '5';
/** Path of the site configuration endpoint on its origin. */
const CONFIG_ENDPOINT_PATH = '/vornalix.php';

/**
 * Each build setting: its variable; the name the readers give its value; the parser of its text
 * (and the build's own check of it, where it needs more than JavaScript itself has); the text that
 * stands in while it is unset or empty; where it applies ("app": inlined into the
 * app's bundle and read by env.ts, "build": read by app.config.ts when the project is configured,
 * "gradle": read by Gradle when it builds, only checked here); whether a release build needs it
 * set; and the one line the README's table gives it.
 */
const BUILD_SETTINGS = /** @type {const} */ ([
  {
    variable: 'EXPO_PUBLIC_CONFIG_ORIGIN',
    key: 'configOrigin',
    parse: asText,
    check: checkConfigOrigin,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: `origin of the site configuration endpoint, e.g. \`https://config.example.com\`; the app asks \`<origin>${CONFIG_ENDPOINT_PATH}\`. Must be https; http is accepted only on loopback outside release builds. Left empty, the web preview uses its own origin`,
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_API_KEY',
    key: 'firebaseApiKey',
    parse: asText,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: "the Firebase project's API key (39 characters)",
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_APP_ID',
    key: 'firebaseAppId',
    parse: asText,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: 'the Firebase id of the Android app, which embeds the sender id',
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
    key: 'firebaseMessagingSenderId',
    parse: asText,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: "the Firebase project's messaging sender id (12 digits)",
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    key: 'firebaseProjectId',
    parse: asText,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: "the Firebase project's id",
  },
  {
    variable: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    key: 'firebaseStorageBucket',
    parse: asText,
    default: '',
    appliesTo: 'app',
    release: true,
    doc: "the Firebase project's storage bucket",
  },
  {
    variable: 'EXPO_PUBLIC_GPAY_MARK_URL',
    key: 'googlePayMarkUrl',
    parse: asText,
    default:
      'https://upload.wikimedia.org/wikipedia/commons/thumb/f/f2/Google_Pay_Logo.svg/512px-Google_Pay_Logo.svg.png',
    appliesTo: 'app',
    release: false,
    doc: 'a public image of the Google Pay acceptance mark, shown on the Pay button',
  },
  {
    variable: 'EXPO_PUBLIC_UPDATE_MAX_MB',
    key: 'updateMaxBytes',
    parse: asUpdateMaxBytes,
    default: String(DEFAULT_UPDATE_MAX_MB),
    appliesTo: 'app',
    release: false,
    doc: `largest \`.apk\` the app downloads, in whole megabytes (1 to ${LARGEST_UPDATE_MAX_MB}); a larger or endless body is cut off and the update fails`,
  },
  {
    variable: 'EXPO_PUBLIC_PAGE_PERMISSIONS',
    key: 'pagePermissions',
    parse: asPagePermissions,
    default: DEFAULT_PAGE_PERMISSIONS,
    appliesTo: 'app',
    release: false,
    doc: "what the site's pages may ask of the phone: any of `camera`, `microphone`, `location` (commas or spaces between), or `none`. The manifest declares only these Android permissions; a page's request for another is refused without a dialog",
  },
  {
    variable: 'EXPO_PUBLIC_BROWSER_TAB_HOSTS',
    key: 'browserTabHosts',
    parse: asHostList('EXPO_PUBLIC_BROWSER_TAB_HOSTS'),
    default: 'accounts.google.com,appleid.apple.com',
    appliesTo: 'app',
    release: false,
    doc: "hosts whose pages open in a browser tab (Android's Custom Tabs, with the browser's sign-ins) instead of the web view: sign-in pages that refuse web views; comma-separated, exact host names",
  },
  {
    variable: 'APP_ID',
    key: 'applicationId',
    parse: asText,
    default: 'com.tarvenquist.app',
    appliesTo: 'build',
    release: false,
    doc: "the Android application id; the host app's share channel is named after it",
  },
  {
    variable: 'APP_LINK_HOSTS',
    key: 'appLinkHosts',
    parse: asHostList('APP_LINK_HOSTS'),
    default: '',
    appliesTo: 'build',
    release: false,
    doc: 'hosts whose https links open the app (Android App Links: a verified intent filter each; each host serves `/.well-known/assetlinks.json`: [docs/app-links.md](docs/app-links.md)); comma-separated, exact host names; none by default',
  },
  {
    variable: 'GOOGLE_SERVICES_JSON',
    key: 'googleServicesFile',
    parse: asText,
    default: './google-services.json',
    appliesTo: 'build',
    release: false,
    doc: "path of Firebase's `google-services.json` for the app (not committed)",
  },
  {
    variable: 'APP_BUILD',
    key: 'release',
    parse: asReleaseFlag,
    default: '',
    appliesTo: 'build',
    release: false,
    doc: '`release` for a release build: turns on the strict checks and requires the settings marked for release',
  },
  {
    variable: 'APP_VERSION_CODE',
    key: 'versionCode',
    parse: asVersionCode,
    default: '1',
    appliesTo: 'build',
    release: true,
    doc: `a whole number, higher than the last shipped APK's (1 to ${MAX_VERSION_CODE}): Android installs an update only over a lower one`,
  },
  {
    variable: 'APP_VERSION_NAME',
    key: 'versionName',
    parse: asVersionName,
    default: '1.0.0',
    appliesTo: 'build',
    release: true,
    doc: 'the version users see, e.g. `1.4.0` (letters, digits, spaces, `._-+()`)',
  },
  {
    variable: 'APP_RELEASE_ABIS',
    key: 'releaseAbis',
    parse: asReleaseAbis,
    default: DEFAULT_RELEASE_ABIS.join(','),
    appliesTo: 'build',
    release: false,
    doc: "the ABIs a release ships native libraries for, comma-separated, from `arm64-v8a`, `armeabi-v7a`, `x86_64`, `x86` (phones by default; emulators need `x86_64`); written into the generated project's `reactNativeArchitectures`",
  },
  {
    variable: 'APP_KEYSTORE_FILE',
    key: 'keystoreFile',
    parse: asText,
    default: '',
    appliesTo: 'gradle',
    release: true,
    doc: 'absolute path of the upload keystore',
  },
  {
    variable: 'APP_KEYSTORE_PASSWORD',
    key: 'keystorePassword',
    parse: asText,
    default: '',
    appliesTo: 'gradle',
    release: true,
    doc: "the upload keystore's password",
  },
  {
    variable: 'APP_KEY_ALIAS',
    key: 'keyAlias',
    parse: asText,
    default: '',
    appliesTo: 'gradle',
    release: true,
    doc: "the upload key's alias",
  },
  {
    variable: 'APP_KEY_PASSWORD',
    key: 'keyPassword',
    parse: asText,
    default: '',
    appliesTo: 'gradle',
    release: true,
    doc: "the upload key's password",
  },
]);

/** The settings Gradle reads for release signing; only their names are written into the project. */
const SIGNING_SETTINGS = BUILD_SETTINGS.filter((s) => s.appliesTo === 'gradle').map((s) => s.variable);

/** @param {string | undefined} text */
const given = (text) => text !== undefined && text !== '';

/**
 * Reads the settings from `env` and, `checked`, checks them as the build does: the problems name
 * each variable that cannot work. A setting whose text is refused keeps its default value beside
 * its problem. `only` reads the settings that apply there alone.
 * @param {Record<string, string | undefined>} env
 * @param {{ only?: string | null, checked?: boolean }} [options]
 */
function readBuildSettings(env, { only = null, checked = true } = {}) {
  const release = checked && env.APP_BUILD === 'release';
  /** @type {Record<string, unknown>} */
  const values = {};
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const missingSigning = [];
  for (const setting of BUILD_SETTINGS) {
    if (only !== null && setting.appliesTo !== only) continue;
    const text = env[setting.variable];
    if (release && setting.release && !given(text)) {
      if (setting.appliesTo === 'gradle') missingSigning.push(setting.variable);
      else problems.push(`${setting.variable} is required for a release build`);
    }
    const used = given(text) ? /** @type {string} */ (text) : setting.default;
    const check = checked && 'check' in setting ? setting.check(used, { release }) : null;
    const read = check && !check.ok ? check : setting.parse(used);
    if (read.ok) values[setting.key] = read.value;
    else {
      problems.push(read.problem);
      const fallback = setting.parse(setting.default);
      values[setting.key] = fallback.ok ? fallback.value : undefined;
    }
  }
  if (missingSigning.length > 0) {
    problems.push(
      `release signing needs ${missingSigning.join(', ')} (the upload keystore, its alias and passwords)`,
    );
  }
  return { values, problems };
}

module.exports = {
  BUILD_SETTINGS,
  CONFIG_ENDPOINT_PATH,
  CONFIG_VERSION,
  DEFAULT_UPDATE_MAX_BYTES,
  parseUpdateMaxMb,
  readBuildSettings,
  SIGNING_SETTINGS,
};
