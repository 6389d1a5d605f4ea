/*
 * Pins the rules a build's settings must pass, the digest of the public settings and the
 * environment of the preview's web export. The check returns a list of problems, so a case counts
 * as accepted when that list is empty. Cases of release builds spread one valid fixture and
 * override what they test, so a problem found can only come from the override. All inputs are
 * plain objects passed in, so the outcome does not depend on the environment the tests run in.
 */
import {
  checkBuildSettings,
  previewWebExportEnv,
  publicSettingsDigest,
  SIGNING_SETTINGS,
} from './build-settings';

/**
 * Any non-empty text will do here, because the check only asks whether each value is set.
 */
const firebase = { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_APP_ID: 'a' };
/**
 * Built from the list itself, so a signing setting added there is filled in here too.
 */
const signing = Object.fromEntries(SIGNING_SETTINGS.map((name: string) => [name, 'x']));
/**
 * This must stay free of problems of its own: the cases below compare the whole problem list, so
 * one bad value here would fail them all.
 */
const release = {
  configOrigin: 'https://config.example.com',
  release: true,
  firebase,
  signing,
  versionCode: '7',
  versionName: '1.2.0',
};

describe('build settings', () => {
  it.each([
    ['https://config.example.com', true, true],
    ['https://config.example.com:8443', true, true],
    ['http://config.example.com', true, false],
    ['http://127.0.0.1:8080', true, false],
    ['http://127.0.0.1:8080', false, true],
    ['http://localhost', false, true],
    ['http://10.0.0.2', false, false],
    ['https://config.example.com/path', false, false],
    ['not a url', false, false],
    ['', false, true],
    ['', true, false],
  ])('origin %j in a release build %s is accepted: %s', (configOrigin, isRelease, ok) => {
    // An empty origin is a problem only when `release` is true, which the last two rows show.
    expect(checkBuildSettings({ ...release, configOrigin, release: isRelease }).length === 0).toBe(ok);
  });

  it('a release build needs every Firebase option', () => {
    const problems = checkBuildSettings({
      ...release,
      firebase: { ...firebase, EXPO_PUBLIC_FIREBASE_APP_ID: '' },
    });
    expect(problems).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID is required for a release build']);
  });

  it('a release build without signing settings is refused, naming each missing one', () => {
    // The two blanked names come back in one message, in the order of SIGNING_SETTINGS, whereas
    // Firebase options get one message each.
    const problems = checkBuildSettings({
      ...release,
      signing: { ...signing, APP_KEYSTORE_PASSWORD: '', APP_KEY_ALIAS: '' },
    });
    expect(problems).toEqual([
      'release signing needs APP_KEYSTORE_PASSWORD, APP_KEY_ALIAS (the upload keystore, its alias and passwords)',
    ]);
  });

  it('a debug build needs no signing settings or versions', () => {
    // The signing settings and both versions are left out altogether, so this also covers their
    // empty defaults.
    expect(checkBuildSettings({ configOrigin: '', release: false, firebase: {} })).toEqual([]);
  });

  // 2100000001 has the right form but is one over the limit. 07 and 0 fail because the first digit
  // must be 1 to 9, and " 12" fails because the pattern covers the whole text, although Number()
  // would accept it.
  it.each([
    ['1', true],
    ['2100000000', true],
    ['2100000001', false],
    ['0', false],
    ['-3', false],
    ['1.5', false],
    ['07', false],
    ['12abc', false],
    [' 12', false],
  ])('version code %j is accepted: %s', (versionCode, ok) => {
    expect(checkBuildSettings({ ...release, versionCode }).length === 0).toBe(ok);
    // A malformed version code is refused outside release builds too.
    expect(
      checkBuildSettings({ configOrigin: '', release: false, firebase: {}, versionCode }).length === 0,
    ).toBe(ok);
  });

  // The refused names hold a quote, a dollar sign, a backslash or a line break, start with a
  // hyphen, or run to 101 characters where 100 is the most.
  it.each([
    ['1.4.0', true],
    ['2.0.0-beta.1+7', true],
    ['2026.05 (build 7)', true],
    ['1.0"; evil "', false],
    ['1.${System.exit(1)}', false],
    ['1.0\\', false],
    ['1.0\nx', false],
    ['-1', false],
    ['1'.repeat(101), false],
  ])('version name %j is accepted: %s', (versionName, ok) => {
    // It is written into a double-quoted Groovy string of the generated build file.
    expect(checkBuildSettings({ ...release, versionName }).length === 0).toBe(ok);
    expect(
      checkBuildSettings({ configOrigin: '', release: false, firebase: {}, versionName }).length === 0,
    ).toBe(ok);
  });

  it('a release build needs a version code and a version name', () => {
    expect(checkBuildSettings({ ...release, versionCode: '', versionName: '' })).toEqual([
      'APP_VERSION_CODE is required for a release build',
      'APP_VERSION_NAME is required for a release build',
    ]);
  });
});

describe('public settings digest', () => {
  const env = { EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config-a.example.com', EXPO_PUBLIC_X: '1', PATH: '/bin' };

  it('changes with any EXPO_PUBLIC_* value, and with one added or removed', () => {
    const digest = publicSettingsDigest(env);
    expect(
      publicSettingsDigest({ ...env, EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config-b.example.com' }),
    ).not.toBe(digest);
    // An empty value still adds a name to the hashed list, so set-but-empty differs from not set.
    expect(publicSettingsDigest({ ...env, EXPO_PUBLIC_Y: '' })).not.toBe(digest);
    expect(publicSettingsDigest({ PATH: '/bin', EXPO_PUBLIC_X: '1' })).not.toBe(digest);
  });

  it('ignores other variables and the order of the variables', () => {
    const { EXPO_PUBLIC_X, EXPO_PUBLIC_CONFIG_ORIGIN } = env;
    // The names are sorted before hashing, so the swapped order gives the same digest, and HOME in
    // place of PATH is filtered out.
    expect(publicSettingsDigest({ EXPO_PUBLIC_X, EXPO_PUBLIC_CONFIG_ORIGIN, HOME: '/root' })).toBe(
      publicSettingsDigest(env),
    );
  });
});

describe("the preview's web export", () => {
  it("reads no .env file and no deployment's origin, and keeps the other settings", () => {
    // EXPO_NO_DOTENV starts as 0 to show that the export's own value wins over an inherited one.
    const env = previewWebExportEnv({
      PATH: '/bin',
      EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
      EXPO_PUBLIC_UPDATE_MAX_MB: '50',
      EXPO_NO_DOTENV: '0',
    });
    expect(env).toEqual({
      PATH: '/bin',
      EXPO_PUBLIC_UPDATE_MAX_MB: '50',
      EXPO_NO_DOTENV: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      PREVIEW_WEB_EXPORT: '1',
    });
  });
});
