/*
 * Applies addReleaseSigning to the real Expo template and checks the Gradle text that comes out,
 * without running Gradle. The signed text is made once and shared by the tests, which look into it
 * by nested block through findGradleBlock. The last group tests that block finder alone on a short
 * sample.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { findGradleBlock } from './gradle-block';
import { addReleaseSigning, RELEASE_BUILD_MESSAGE } from './release-signing';
import { checkReleaseGuards } from '../scripts/android/inspect/signing.mjs';
import { SIGNING_SETTINGS } from '../src/config/settings-table';

// The template that `expo prebuild` starts from: the real file, not a copy.
const template = readFileSync(
  path.join(__dirname, '../node_modules/expo-template-bare-minimum/android/app/build.gradle'),
  'utf8',
);
/**
 * A missing block reads as an empty string, so a toContain check on it fails with a plain mismatch
 * instead of a TypeError.
 */
const block = (gradle: string, ...names: string[]) => findGradleBlock(gradle, names)?.body ?? '';

describe('release signing', () => {
  const signed = addReleaseSigning(template, SIGNING_SETTINGS);

  it('signs release with the upload key and keeps the debug key for debug builds', () => {
    expect(block(signed, 'android', 'buildTypes', 'release')).toContain(
      'signingConfig signingConfigs.release',
    );
    // An empty string would pass this too; the check before it is what proves that the block
    // exists.
    expect(block(signed, 'android', 'buildTypes', 'release')).not.toContain('signingConfigs.debug');
    expect(block(signed, 'android', 'buildTypes', 'debug')).toContain('signingConfig signingConfigs.debug');
    expect(block(signed, 'android', 'signingConfigs', 'release')).toContain(
      'storeFile file(releaseSigning.APP_KEYSTORE_FILE)',
    );
  });

  it('reads every setting from the environment and refuses a release build without one', () => {
    // The order is part of the contract: addReleaseSigning takes the settings by position, as
    // file, store password, alias and key password.
    expect(signed).toContain(
      "['APP_KEYSTORE_FILE', 'APP_KEYSTORE_PASSWORD', 'APP_KEY_ALIAS', 'APP_KEY_PASSWORD'].collectEntries { [(it): System.getenv(it)] }",
    );
    expect(signed).toMatch(/throw new GradleException\("A release build is signed with the upload key: set/);
  });

  it('refuses a release build without APP_BUILD=release, which the release bundle needs', () => {
    expect(signed).toContain(`throw new GradleException('${RELEASE_BUILD_MESSAGE}')`);
    expect(checkReleaseGuards(signed)).toEqual([]);
    // The untouched template must yield both complaints, which shows that the empty list above
    // comes from the added guards and not from a checker that finds nothing.
    expect(checkReleaseGuards(template)).toEqual([
      'a release build without APP_BUILD=release is not refused by Gradle',
      'a release build without the signing settings is not refused by Gradle',
    ]);
  });

  it('changes nothing when run again', () => {
    expect(addReleaseSigning(signed, SIGNING_SETTINGS)).toBe(signed);
  });

  it('refuses a template whose release build type it does not recognise', () => {
    // Drops only the signing line of the release block and keeps what precedes it through $1, so
    // the block is still found but has no debug key to replace.
    const changed = template.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1');
    expect(() => addReleaseSigning(changed, SIGNING_SETTINGS)).toThrow(
      /no release build type signed with the debug key/,
    );
  });
});

describe('findGradleBlock', () => {
  // Two blocks are named release, so the path has to tell them apart. Directly under android there
  // is none: both sit one brace deeper, at depth 1, and are skipped, which gives null.
  it.each([
    [['android', 'buildTypes', 'release'], 'b'],
    [['android', 'signingConfigs', 'release'], 'a'],
    [['android', 'release'], null],
    [['missing'], null],
  ])('finds %j only at that nesting', (names, body) => {
    const gradle =
      'android {\n  signingConfigs { release { a } }\n  buildTypes { debug { x } release { b } }\n}\n';
    // The body is everything between the braces, spaces included, hence the trim.
    expect(findGradleBlock(gradle, names)?.body.trim() ?? null).toBe(body);
  });
});
