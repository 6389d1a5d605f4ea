// Release signing: the release build type signs with the release signing config (never the debug
// key), Gradle refuses a release build without APP_BUILD=release or without the signing settings,
// and no signing secret's value is written into any generated file.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { findGradleBlock } from '../../../plugins/gradle-block.js';

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(file);
    return /\.(gradle|kts|properties|xml|json|kt|java|pro|txt)$|^gradlew/.test(entry.name) &&
      statSync(file).size < 1e6
      ? [file]
      : [];
  });
}

export function checkSigning(gradle, android, secrets) {
  const problems = [];
  const config = findGradleBlock(gradle, ['android', 'signingConfigs', 'release']);
  if (!config || !/storeFile/.test(config.body)) problems.push('no release signing config');
  const buildType = findGradleBlock(gradle, ['android', 'buildTypes', 'release']);
  if (!buildType || !/signingConfig\s+signingConfigs\.release\b/.test(buildType.body)) {
    problems.push('the release build type is not signed with the release signing config');
  }
  if (buildType && /signingConfigs\.debug\b/.test(buildType.body))
    problems.push('the release build type is signed with the debug key');
  for (const file of textFiles(android)) {
    const text = readFileSync(file, 'utf8');
    for (const [name, value] of Object.entries(secrets)) {
      if (value && text.includes(value))
        problems.push(`${path.relative(android, file)} holds the value of ${name}`);
    }
  }
  return problems;
}

/**
 * The guards app/build.gradle runs before a release build: read as text, since Gradle cannot run
 * here. The release bundle is made by `expo export:embed`, which reads app.config.ts again, so a
 * build without APP_BUILD=release would ship a bundle whose settings were never checked.
 */
export function checkReleaseGuards(gradle) {
  const guard = findGradleBlock(gradle, ['gradle.taskGraph.whenReady'])?.body ?? '';
  const refuses = (condition) =>
    new RegExp(`if\\s*\\(\\s*${condition}\\s*\\)\\s*\\{\\s*throw new GradleException\\(`).test(guard);
  const problems = [];
  const bundles = /\bbundlesRelease = \[[^\]]*'createBundleReleaseJsAndAssets'[^\]]*\]/.test(guard);
  if (!bundles || !refuses(`bundlesRelease && System\\.getenv\\('APP_BUILD'\\) != 'release'`)) {
    problems.push('a release build without APP_BUILD=release is not refused by Gradle');
  }
  const signs = /\bsignsRelease = \[[^\]]*'packageRelease'[^\]]*\]/.test(guard);
  if (!signs || !refuses('signsRelease && missing')) {
    problems.push('a release build without the signing settings is not refused by Gradle');
  }
  return problems;
}
