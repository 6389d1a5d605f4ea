// Reads a project that `expo prebuild` generated and reports, by name, every way it differs from
// expected.mjs. The manifest is checked as Gradle will merge it: the app's own manifest with the
// manifests of every linked module, less what the app marks tools:node="remove".

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { checkAppLinks } from './inspect/app-links.mjs';
import { checkBackups } from './inspect/backups.mjs';
import { checkExported, checkFileProviders } from './inspect/components.mjs';
import {
  checkApplicationId,
  checkGoogleServices,
  checkProperties,
  checkVersions,
  readProperties,
} from './inspect/gradle.mjs';
import { checkLinking, linkedModules } from './inspect/linking.mjs';
import { readManifests } from './inspect/manifests.mjs';
import { checkOptionalHardware, checkPermissions, checkQueries } from './inspect/permissions.mjs';
import { checkReleaseGuards, checkSigning } from './inspect/signing.mjs';

/**
 * @param {object} project
 * @param {string} project.root the project that was prebuilt
 * @param {{ modules: object[] }} project.expoModules `expo-modules-autolinking resolve` output
 * @param {{ dependencies: Record<string, object> }} project.rnConfig `expo-modules-autolinking react-native-config` output
 * @param {{ versionCode: string, versionName: string, pagePermissions: string[], secrets: Record<string, string> }} project.settings
 *   the settings the project was generated with; no secret's value may appear in a generated file
 * @returns {Promise<string[]>} the problems found
 */
export async function inspectAndroidProject({ root, expoModules, rnConfig, settings }) {
  // The project's own copy of Expo reads the XML, as prebuild wrote it.
  const require = createRequire(path.join(root, 'package.json'));
  const { XML } = require('expo/config-plugins');
  const android = path.join(root, 'android');
  const read = (file) => readFileSync(path.join(android, file), 'utf8');
  const readXml = (file) => XML.readXMLAsync({ path: file });

  const linked = linkedModules(expoModules, rnConfig);
  const manifests = await readManifests(android, linked, readXml);
  const [app] = manifests;
  const appGradle = read('app/build.gradle');

  return [
    ...checkPermissions(manifests, settings.pagePermissions),
    ...checkOptionalHardware(manifests, settings.pagePermissions),
    ...checkQueries(manifests),
    ...(await checkFileProviders(manifests, readXml)),
    ...(await checkBackups(app.xml, app.res, readXml)),
    ...checkExported(manifests),
    ...checkAppLinks(manifests),
    ...checkApplicationId(appGradle),
    ...checkVersions(appGradle, settings),
    ...checkSigning(appGradle, android, settings.secrets),
    ...checkReleaseGuards(appGradle),
    ...checkGoogleServices(appGradle, read('build.gradle'), android),
    ...checkProperties(readProperties(read('gradle.properties'))),
    ...checkLinking(root, linked),
  ];
}
