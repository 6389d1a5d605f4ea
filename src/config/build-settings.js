// Plain CommonJS: app.config.ts and metro.config.js load it while the build is configured, before any
// TypeScript build.
const { createHash } = require('node:crypto');

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Where a release build's signing key comes from: environment variables, checked here when the build
 * is configured and read by Gradle when it builds.
 */
const SIGNING_SETTINGS = ['APP_KEYSTORE_FILE', 'APP_KEYSTORE_PASSWORD', 'APP_KEY_ALIAS', 'APP_KEY_PASSWORD'];

/** The largest versionCode Google Play accepts. */
const MAX_VERSION_CODE = 2100000000;

/**
 * A versionName as prebuild writes it into a double-quoted Groovy string of app/build.gradle, where
 * a `"`, `$` or backslash would end or expand it.
 */
const VERSION_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._+()-]{0,99}$/;

function checkOrigin(configOrigin, release, problems) {
  if (configOrigin === '') {
    if (release) problems.push('EXPO_PUBLIC_CONFIG_ORIGIN is required for a release build');
    return;
  }
  let url;
  try {
    url = new URL(configOrigin);
  } catch {
    problems.push(`EXPO_PUBLIC_CONFIG_ORIGIN is not a URL: ${configOrigin}`);
    return;
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    problems.push('EXPO_PUBLIC_CONFIG_ORIGIN must be an origin only (scheme, host, optional port)');
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopbackHttp && !release)) {
    problems.push(
      release
        ? 'EXPO_PUBLIC_CONFIG_ORIGIN must use https in a release build'
        : 'EXPO_PUBLIC_CONFIG_ORIGIN must use https (http only on loopback, outside release builds)',
    );
  }
}

function checkVersion(versionCode, versionName, release, problems) {
  if (versionCode === '') {
    if (release) problems.push('APP_VERSION_CODE is required for a release build');
  } else if (!/^[1-9]\d*$/.test(versionCode) || Number(versionCode) > MAX_VERSION_CODE) {
    problems.push(`APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}: ${versionCode}`);
  }
  if (versionName === '') {
    if (release) problems.push('APP_VERSION_NAME is required for a release build');
  } else if (!VERSION_NAME.test(versionName)) {
    problems.push(
      `APP_VERSION_NAME must start with a letter or digit and hold only letters, digits, spaces and . _ - + ( ), at most 100 characters: ${JSON.stringify(versionName)}`,
    );
  }
}

/**
 * Checks the build settings; returns the problems found (none means the settings can be built).
 * @param {{ configOrigin: string, release: boolean, firebase: Record<string, string>,
 *   signing?: Record<string, string>, versionCode?: string, versionName?: string }} settings
 * @returns {string[]}
 */
function checkBuildSettings({
  configOrigin,
  release,
  firebase,
  signing = {},
  versionCode = '',
  versionName = '',
}) {
  const problems = [];
  checkOrigin(configOrigin, release, problems);
  checkVersion(versionCode, versionName, release, problems);
  if (release) {
    for (const [name, value] of Object.entries(firebase)) {
      if (!value) problems.push(`${name} is required for a release build`);
    }
    const missing = SIGNING_SETTINGS.filter((name) => !signing[name]);
    if (missing.length > 0) {
      problems.push(
        `release signing needs ${missing.join(', ')} (the upload keystore, its alias and passwords)`,
      );
    }
  }
  return problems;
}

/**
 * A digest of every EXPO_PUBLIC_* value. Expo inlines them while it transforms each file, but leaves
 * them out of its transform cache key, so without this a bundle can keep a value from an earlier build.
 * @param {Record<string, string | undefined>} env
 */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/**
 * What the preview's web export changes in the environment (undefined removes the variable). It
 * gets no deployment's configuration origin, from the environment or from a .env file that Expo
 * would read back in: the preview asks its own origin, where the demo site or the proxied site's
 * configuration answers. The other settings stay.
 */
const PREVIEW_WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The base path /__preview, which an Android build must not get.
  PREVIEW_WEB_EXPORT: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_PUBLIC_CONFIG_ORIGIN: undefined,
};

/**
 * The environment of the preview's web export, made from `env`.
 * @param {Record<string, string | undefined>} env
 */
function previewWebExportEnv(env) {
  const out = { ...env };
  for (const [name, value] of Object.entries(PREVIEW_WEB_EXPORT_ENV)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

module.exports = {
  checkBuildSettings,
  previewWebExportEnv,
  PREVIEW_WEB_EXPORT_ENV,
  publicSettingsDigest,
  SIGNING_SETTINGS,
};
