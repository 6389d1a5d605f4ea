// The parsers of the build settings' texts (settings-table.js names one for each). Plain CommonJS
// that imports only the platform's plain lists, like the table.

const { PAGE_PERMISSIONS } = require('../platform/android-permissions');

/**
 * @template T
 * @typedef {{ ok: true, value: T } | { ok: false, problem: string }} Parsed
 */
/** @typedef {{ release: boolean }} ParseContext */

const MB = 1024 * 1024;
const DEFAULT_UPDATE_MAX_MB = 200;
const DEFAULT_UPDATE_MAX_BYTES = DEFAULT_UPDATE_MAX_MB * MB;
// Android packages over 4 GB cannot be installed at all.
const LARGEST_UPDATE_MAX_MB = 4096;
/** The largest versionCode Google Play accepts. */
const MAX_VERSION_CODE = 2100000000;
/**
 * A versionName as prebuild writes it into a double-quoted Groovy string of app/build.gradle, where
 * a `"`, `$` or backslash would end or expand it.
 */
const VERSION_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._+()-]{0,99}$/;
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The update package size limit from its setting, in megabytes; unset or empty gives 200 MB.
 * @param {string | undefined} text
 * @returns {{ ok: true, bytes: number } | { ok: false, problem: string }}
 */
function parseUpdateMaxMb(text) {
  const value = (text ?? '').trim();
  if (value === '') return { ok: true, bytes: DEFAULT_UPDATE_MAX_BYTES };
  const mb = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(mb >= 1 && mb <= LARGEST_UPDATE_MAX_MB)) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_UPDATE_MAX_MB must be a whole number of megabytes from 1 to ${LARGEST_UPDATE_MAX_MB}: ${value}`,
    };
  }
  return { ok: true, bytes: mb * MB };
}

/** @param {string} text @returns {Parsed<string>} */
const asText = (text) => ({ ok: true, value: text });

/** A DNS host name: labels of letters, digits and inner hyphens, with a dot between them. */
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * A comma-separated list of host names (no scheme, port, path or wildcard), read in lower case,
 * each once, in the order given; empty gives none.
 * @param {string} variable the setting's name, for the problem
 * @returns {(text: string) => Parsed<readonly string[]>}
 */
function asHostList(variable) {
  return (text) => {
    const hosts = [];
    for (const item of text.split(',')) {
      const host = item.trim().toLowerCase();
      if (host === '') continue;
      if (!HOST_NAME.test(host)) {
        return {
          ok: false,
          problem: `${variable} must list host names separated by commas (such as shop.example.com, without https:// or a path): ${JSON.stringify(item.trim())}`,
        };
      }
      if (!hosts.includes(host)) hosts.push(host);
    }
    return { ok: true, value: Object.freeze(hosts) };
  };
}

/** @param {string} text @returns {Parsed<number>} */
function asUpdateMaxBytes(text) {
  const parsed = parseUpdateMaxMb(text);
  return parsed.ok ? { ok: true, value: parsed.bytes } : parsed;
}

/** @param {string} text @returns {Parsed<boolean>} */
const asReleaseFlag = (text) => ({ ok: true, value: text === 'release' });

/** @param {string} text @returns {Parsed<number>} */
function asVersionCode(text) {
  if (/^[1-9]\d*$/.test(text) && Number(text) <= MAX_VERSION_CODE) return { ok: true, value: Number(text) };
  return {
    ok: false,
    problem: `APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}: ${text}`,
  };
}

/** @param {string} text @returns {Parsed<string>} */
function asVersionName(text) {
  if (VERSION_NAME.test(text)) return { ok: true, value: text };
  return {
    ok: false,
    problem: `APP_VERSION_NAME must start with a letter or digit and hold only letters, digits, spaces and . _ - + ( ), at most 100 characters: ${JSON.stringify(text)}`,
  };
}

/**
 * The build's check of the configuration origin: an origin only, over https; http only on
 * loopback outside release builds. Empty passes: the web preview then asks its own origin. Node's
 * URL reads it when the build is configured; the app takes the checked text as it is.
 * @param {string} text @param {ParseContext} context @returns {Parsed<string>}
 */
function checkConfigOrigin(text, { release }) {
  if (text === '') return { ok: true, value: '' };
  let url;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: `EXPO_PUBLIC_CONFIG_ORIGIN is not a URL: ${text}` };
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return {
      ok: false,
      problem: 'EXPO_PUBLIC_CONFIG_ORIGIN must be an origin only (scheme, host, optional port)',
    };
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopbackHttp && !release)) {
    return {
      ok: false,
      problem: release
        ? 'EXPO_PUBLIC_CONFIG_ORIGIN must use https in a release build'
        : 'EXPO_PUBLIC_CONFIG_ORIGIN must use https (http only on loopback, outside release builds)',
    };
  }
  return { ok: true, value: text };
}

/** The page permissions a build ships when the setting is unset. */
const DEFAULT_PAGE_PERMISSIONS = 'camera';

/**
 * The page permissions a build ships: any of camera, microphone and location, separated by commas
 * or spaces, or `none`; returned once each, in the table's order.
 * @param {string} text @returns {Parsed<import('../platform/android-permissions').PagePermission[]>}
 */
function asPagePermissions(text) {
  const words = text
    .trim()
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w !== '');
  if (words.length === 1 && words[0] === 'none') return { ok: true, value: [] };
  const unknown = words.filter((w) => !PAGE_PERMISSIONS.includes(/** @type {any} */ (w)));
  if (words.length === 0 || unknown.length > 0) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_PAGE_PERMISSIONS must list any of ${PAGE_PERMISSIONS.join(', ')} (or be none): ${JSON.stringify(text)}`,
    };
  }
  return { ok: true, value: [...PAGE_PERMISSIONS].filter((p) => words.includes(p)) };
}

/** The ABIs Android builds for, in the names Gradle and the NDK use. */
const ANDROID_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'];
/** Phones: 64-bit ARM, and 32-bit ARM for the older ones. x86 is emulators and a few Chromebooks. */
const DEFAULT_RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'];

/**
 * The ABIs a release build ships native code for (comma-separated); blank gives the phones' two.
 * @param {string} text @returns {Parsed<string[]>}
 */
function asReleaseAbis(text) {
  const value = text.trim();
  if (value === '') return { ok: true, value: [...DEFAULT_RELEASE_ABIS] };
  const abis = value.split(',').map((abi) => abi.trim());
  const unknown = abis.filter((abi) => !ANDROID_ABIS.includes(abi));
  if (unknown.length > 0 || new Set(abis).size !== abis.length) {
    return {
      ok: false,
      problem: `APP_RELEASE_ABIS must name each ABI once, from ${ANDROID_ABIS.join(', ')}, separated by commas: ${value}`,
    };
  }
  return { ok: true, value: abis };
}

module.exports = {
  ANDROID_ABIS,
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
};
