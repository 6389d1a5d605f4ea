// What the build files must say: the application id, the versions the build was given, the
// Google services plugin with a config for this app, and the release's ABIs and other properties.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as expected from '../expected.mjs';

/**
 * Reads one setting from the defaultConfig block as text, with or without quotes: versionCode 12
 * gives '12' and versionName "1.4" gives '1.4'. The match cannot cross a closing brace, so a
 * same-named key in a later block is not picked up. A missing key gives null.
 */
function defaultConfigValue(gradle, key) {
  return new RegExp(`defaultConfig\\s*\\{[^}]*\\b${key}\\s+["']?([^"'\\s]+)["']?`).exec(gradle)?.[1] ?? null;
}

export function checkApplicationId(gradle) {
  const id = defaultConfigValue(gradle, 'applicationId');
  return id === expected.applicationId ? [] : [`application id is ${id}, not ${expected.applicationId}`];
}

/**
 * Both sides are compared as strings, so versionCode must arrive as '12', not the number 12.
 */
export function checkVersions(gradle, { versionCode, versionName }) {
  const problems = [];
  const code = defaultConfigValue(gradle, 'versionCode');
  const name = defaultConfigValue(gradle, 'versionName');
  if (code !== versionCode) problems.push(`versionCode is ${code}, not ${versionCode}`);
  if (name !== versionName) problems.push(`versionName is ${name}, not ${versionName}`);
  return problems;
}

export function checkGoogleServices(appGradle, rootGradle, android) {
  const problems = [];
  if (!/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle)) {
    problems.push('the Google services Gradle plugin is not on the build classpath');
  }
  // Accepts either way of applying a plugin, the apply plugin line or an id entry in a plugins
  // block.
  if (
    !/apply plugin:\s*['"]com\.google\.gms\.google-services['"]|id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(
      appGradle,
    )
  ) {
    problems.push('the Google services plugin is not applied to the app');
  }
  const file = path.join(android, 'app', 'google-services.json');
  // Returns here because there is nothing to parse; problems found so far are kept.
  if (!existsSync(file)) return [...problems, 'android/app/google-services.json is missing'];
  const clients = JSON.parse(readFileSync(file, 'utf8')).client ?? [];
  if (!clients.some((c) => c.client_info?.android_client_info?.package_name === expected.applicationId)) {
    problems.push(`google-services.json has no client for ${expected.applicationId}`);
  }
  return problems;
}

/** `gradle.properties` as a map; later lines win, as Gradle reads them. */
export function readProperties(text) {
  const properties = new Map();
  for (const line of text.split(/\r?\n/)) {
    // Splits at the first = or :, so a=b=c gives key a and value b=c. Lines starting with # or !
    // do not match, and a key with nothing after the sign maps to an empty string.
    const match = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1], match[2]);
  }
  return properties;
}

export function checkProperties(properties) {
  const problems = [];
  // A missing property becomes an empty list and is reported as no ABI. Order counts:
  // armeabi-v7a,arm64-v8a differs from the expected list.
  const abis = (properties.get('reactNativeArchitectures') ?? '').split(',').filter(Boolean);
  if (abis.join(',') !== expected.releaseAbis.join(',')) {
    problems.push(
      `the release builds native libraries for ${abis.join(', ') || 'no ABI'}, not ${expected.releaseAbis.join(', ')}`,
    );
  }
  for (const [key, { value, why }] of Object.entries(expected.forbiddenGradleProperties)) {
    // Only the exact forbidden value is a problem; an absent key or another value passes.
    if (properties.get(key) === value) problems.push(`gradle.properties sets ${key}=${value}: ${why}`);
  }
  return problems;
}
