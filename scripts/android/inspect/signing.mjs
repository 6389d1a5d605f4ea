// Release signing: the release build type signs with the release signing config (never the debug
// key), and no signing secret's value is written into any generated file.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { findGradleBlock } from './gradle.mjs';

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
