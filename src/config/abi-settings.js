// Plain CommonJS: app.config.ts checks the setting while the config is evaluated, and its config
// plugin writes it into the generated project.

/** The ABIs Android builds for, in the names Gradle and the NDK use. */
const ANDROID_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'];
/** Phones: 64-bit ARM, and 32-bit ARM for the older ones. x86 is emulators and a few Chromebooks. */
const DEFAULT_RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'];

/**
 * The ABIs a release build ships native code for, from `APP_RELEASE_ABIS` (comma-separated);
 * unset or empty gives the phones' two.
 * @param {string | undefined} text
 * @returns {{ ok: true, abis: string[] } | { ok: false, problem: string }}
 */
function parseReleaseAbis(text) {
  const value = (text ?? '').trim();
  if (value === '') return { ok: true, abis: [...DEFAULT_RELEASE_ABIS] };
  const abis = value.split(',').map((abi) => abi.trim());
  const unknown = abis.filter((abi) => !ANDROID_ABIS.includes(abi));
  if (unknown.length > 0 || new Set(abis).size !== abis.length) {
    return {
      ok: false,
      problem: `APP_RELEASE_ABIS must name each ABI once, from ${ANDROID_ABIS.join(', ')}, separated by commas: ${value}`,
    };
  }
  return { ok: true, abis };
}

module.exports = { ANDROID_ABIS, DEFAULT_RELEASE_ABIS, parseReleaseAbis };
