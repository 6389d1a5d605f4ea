// Reads a project that `expo prebuild` generated and reports, by name, every way it differs from
// expected.mjs. The manifest is checked as Gradle will merge it: the app's own manifest with the
// manifests of every linked module, less what the app marks tools:node="remove".

import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as expected from './expected.mjs';

const VIEW = 'android.intent.action.VIEW';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const attr = (node, name) => node?.$?.[name];
const list = (node, name) => node?.[name] ?? [];

/**
 * @param {object} project
 * @param {string} project.root the project that was prebuilt
 * @param {{ modules: object[] }} project.expoModules `expo-modules-autolinking resolve` output
 * @param {{ dependencies: Record<string, object> }} project.rnConfig `expo-modules-autolinking react-native-config` output
 * @param {{ versionCode: string, versionName: string, secrets: Record<string, string> }} project.settings
 *   the settings the project was generated with; no secret's value may appear in a generated file
 * @returns {Promise<string[]>} the problems found
 */
export async function inspectAndroidProject({ root, expoModules, rnConfig, settings }) {
  const require = createRequire(path.join(root, 'package.json'));
  const { XML } = require('expo/config-plugins');
  const android = path.join(root, 'android');
  const read = (file) => readFileSync(path.join(android, file), 'utf8');
  const readXml = (file) => XML.readXMLAsync({ path: file });

  const linked = linkedModules(expoModules, rnConfig);
  const appManifest = await readXml(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const manifests = [{ source: 'the app', namespace: expected.applicationId, res: path.join(android, 'app/src/main/res'), xml: appManifest }];
  for (const [name, dir] of linked) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) {
      manifests.push({ source: name, namespace: moduleNamespace(dir), res: path.join(dir, 'src/main/res'), xml: await readXml(file) });
    }
  }
  const appGradle = read('app/build.gradle');

  return [
    ...checkPermissions(manifests),
    ...checkQueries(manifests),
    ...(await checkFileProviders(manifests, readXml)),
    ...(await checkBackups(appManifest, manifests[0].res, readXml)),
    ...checkExported(manifests),
    ...checkApplicationId(appGradle),
    ...checkVersions(appGradle, settings),
    ...checkSigning(appGradle, android, settings.secrets),
    ...checkGoogleServices(appGradle, read('build.gradle'), android),
    ...checkLinking(root, linked),
  ];
}

function linkedModules(expoModules, rnConfig) {
  const linked = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) linked.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(rnConfig.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) linked.set(name, sourceDir);
  }
  return linked;
}

function moduleNamespace(dir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(dir, file);
    const found = existsSync(gradle) && /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'));
    if (found) return found[1];
  }
  return null;
}

const fill = (value) => value?.replaceAll('${applicationId}', expected.applicationId);

function fullName(name, manifest) {
  const pkg = attr(manifest.xml.manifest, 'package') ?? manifest.namespace;
  return name?.startsWith('.') && pkg ? pkg + name : name;
}

function checkPermissions(manifests) {
  const removed = new Set(
    list(manifests[0].xml.manifest, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const present = new Map();
  for (const manifest of manifests) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of list(manifest.xml.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (attr(p, 'tools:node') !== 'remove' && !removed.has(name) && !present.has(name)) present.set(name, manifest.source);
      }
    }
  }
  const problems = [];
  for (const name of Object.keys(expected.permissions)) {
    if (!present.has(name)) problems.push(`permission ${name} is missing`);
  }
  for (const [name, source] of present) {
    if (name in expected.blockedPermissions) problems.push(`blocked permission ${name} is present (from ${source})`);
    else if (!(name in expected.permissions)) problems.push(`permission ${name} is not in the reviewed list (from ${source})`);
  }
  return problems;
}

function checkQueries(manifests) {
  const queries = manifests.flatMap((m) => list(m.xml.manifest, 'queries'));
  const packages = new Set(queries.flatMap((q) => list(q, 'package').map((p) => attr(p, 'android:name'))));
  const schemes = new Set(
    queries
      .flatMap((q) => list(q, 'intent'))
      .filter((i) => list(i, 'action').some((a) => attr(a, 'android:name') === VIEW))
      .flatMap((i) => list(i, 'data').map((d) => attr(d, 'android:scheme'))),
  );
  return [
    ...expected.querySchemes.filter((s) => !schemes.has(s)).map((s) => `query for scheme ${s} is missing`),
    ...expected.queryPackages.filter((p) => !packages.has(p)).map((p) => `query for package ${p} is missing`),
  ];
}

function declared(manifest) {
  const application = list(manifest.xml.manifest, 'application')[0];
  return COMPONENTS.flatMap((tag) =>
    list(application, tag).map((node) => ({ tag, node, name: fullName(attr(node, 'android:name'), manifest), manifest })),
  );
}

/** The components of the merged manifest: a library's is dropped where the app marks it tools:node="remove". */
function mergedComponents(manifests) {
  const all = manifests.flatMap(declared);
  const removed = new Set(all.filter((c) => attr(c.node, 'tools:node') === 'remove').map((c) => c.name));
  return all.filter((c) => !removed.has(c.name));
}

async function xmlResource(ref, resDirs, readXml) {
  const name = /^@xml\/(\w+)$/.exec(ref ?? '')?.[1];
  for (const dir of name ? resDirs : []) {
    const file = path.join(dir, 'xml', `${name}.xml`);
    if (existsSync(file)) return readXml(file);
  }
  return null;
}

async function checkFileProviders(manifests, readXml) {
  const providers = mergedComponents(manifests).filter((c) => c.tag === 'provider');
  const problems = [];
  for (const { authority, serves } of expected.fileProviders) {
    const label = `file provider ${authority}`;
    const provider = providers.find((p) => (fill(attr(p.node, 'android:authorities')) ?? '').split(';').includes(authority));
    if (!provider) {
      problems.push(`${label} is missing`);
      continue;
    }
    if (attr(provider.node, 'android:grantUriPermissions') !== 'true') problems.push(`${label} grants no URI permissions`);
    const pathsRef = list(provider.node, 'meta-data').find((m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS');
    // The app's resources override a library's of the same name.
    const resDirs = [manifests[0].res, provider.manifest.res];
    const paths = await xmlResource(attr(pathsRef, 'android:resource'), resDirs, readXml);
    const [rootTag, file] = serves.split(':');
    const covers = list(paths?.paths, rootTag).some((entry) => {
      const dir = path.posix.normalize(attr(entry, 'path') ?? '.');
      return dir === '.' || file === dir || file.startsWith(`${dir.replace(/\/$/, '')}/`);
    });
    if (!covers) problems.push(`${label} does not serve ${serves}`);
  }
  return problems;
}

async function checkBackups(appManifest, appRes, readXml) {
  const application = list(appManifest.manifest, 'application')[0];
  const problems = [];
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  const rules = await xmlResource(attr(application, 'android:dataExtractionRules'), [appRes], readXml);
  if (!rules) return [...problems, 'android:dataExtractionRules names no rules: device transfers copy the app data'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = new Set(
      list(list(rules['data-extraction-rules'], section)[0], 'exclude')
        .filter((e) => ['.', '', undefined].includes(attr(e, 'path')))
        .map((e) => attr(e, 'domain')),
    );
    for (const domain of expected.dataDomains) {
      if (!excluded.has(domain)) problems.push(`data extraction rules: ${section} keeps the ${domain} domain`);
    }
  }
  return problems;
}

function isLauncher(node) {
  return list(node, 'intent-filter').some(
    (f) =>
      list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      list(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

function checkExported(manifests) {
  const problems = [];
  const exported = mergedComponents(manifests).filter(({ node }) => {
      const flag = attr(node, 'android:exported');
      return flag === 'true' || (flag === undefined && list(node, 'intent-filter').length > 0);
    });
  for (const { tag, node, name, manifest } of exported) {
    if (tag === 'activity' && manifest.source === 'the app' && isLauncher(node)) continue;
    const allowed = expected.exportedComponents.find((c) => c.name === name);
    if (!allowed) problems.push(`${tag} ${name} is exported (from ${manifest.source})`);
    else if (attr(node, 'android:permission') !== allowed.permission) {
      problems.push(`${tag} ${name} is exported without the permission ${allowed.permission}`);
    }
  }
  if (!exported.some(({ tag, node, manifest }) => tag === 'activity' && manifest.source === 'the app' && isLauncher(node))) {
    problems.push('no exported launcher activity');
  }
  return problems;
}

function defaultConfigValue(gradle, key) {
  return new RegExp(`defaultConfig\\s*\\{[^}]*\\b${key}\\s+["']?([^"'\\s]+)["']?`).exec(gradle)?.[1] ?? null;
}

function checkApplicationId(gradle) {
  const id = defaultConfigValue(gradle, 'applicationId');
  return id === expected.applicationId ? [] : [`application id is ${id}, not ${expected.applicationId}`];
}

function checkVersions(gradle, { versionCode, versionName }) {
  const problems = [];
  const code = defaultConfigValue(gradle, 'versionCode');
  const name = defaultConfigValue(gradle, 'versionName');
  if (code !== versionCode) problems.push(`versionCode is ${code}, not ${versionCode}`);
  if (name !== versionName) problems.push(`versionName is ${name}, not ${versionName}`);
  return problems;
}

function checkSigning(gradle, android, secrets) {
  const require = createRequire(import.meta.url);
  const { findGradleBlock } = require('../../plugins/gradle-block.js');
  const problems = [];
  const config = findGradleBlock(gradle, ['android', 'signingConfigs', 'release']);
  if (!config || !/storeFile/.test(config.body)) problems.push('no release signing config');
  const buildType = findGradleBlock(gradle, ['android', 'buildTypes', 'release']);
  if (!buildType || !/signingConfig\s+signingConfigs\.release\b/.test(buildType.body)) {
    problems.push('the release build type is not signed with the release signing config');
  }
  if (buildType && /signingConfigs\.debug\b/.test(buildType.body)) problems.push('the release build type is signed with the debug key');
  for (const file of textFiles(android)) {
    const text = readFileSync(file, 'utf8');
    for (const [name, value] of Object.entries(secrets)) {
      if (value && text.includes(value)) problems.push(`${path.relative(android, file)} holds the value of ${name}`);
    }
  }
  return problems;
}

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(file);
    return /\.(gradle|kts|properties|xml|json|kt|java|pro|txt)$|^gradlew/.test(entry.name) && statSync(file).size < 1e6 ? [file] : [];
  });
}

function checkGoogleServices(appGradle, rootGradle, android) {
  const problems = [];
  if (!/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle)) {
    problems.push('the Google services Gradle plugin is not on the build classpath');
  }
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]|id\s*\(?\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)) {
    problems.push('the Google services plugin is not applied to the app');
  }
  const file = path.join(android, 'app', 'google-services.json');
  if (!existsSync(file)) return [...problems, 'android/app/google-services.json is missing'];
  const clients = JSON.parse(readFileSync(file, 'utf8')).client ?? [];
  if (!clients.some((c) => c.client_info?.android_client_info?.package_name === expected.applicationId)) {
    problems.push(`google-services.json has no client for ${expected.applicationId}`);
  }
  return problems;
}

/** Finds a package the way Node does, from the folder of the package that depends on it. */
function resolvePackage(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return realpathSync(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

/** Every package the app depends on at run time, devDependencies left out, by real folder. */
function runtimePackages(root) {
  const seen = new Map();
  const queue = [realpathSync(root)];
  while (queue.length > 0) {
    const dir = queue.shift();
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    const optionalPeers = Object.entries(pkg.peerDependenciesMeta ?? {}).filter(([, m]) => m?.optional).map(([n]) => n);
    const names = [
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.optionalDependencies ?? {}),
      ...Object.keys(pkg.peerDependencies ?? {}).filter((n) => !optionalPeers.includes(n)),
    ];
    for (const name of names) {
      const found = resolvePackage(name, dir);
      if (found && !seen.has(found)) {
        seen.set(found, name);
        queue.push(found);
      }
    }
  }
  return seen;
}

const hasAndroidCode = (dir) => ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(path.join(dir, 'android', f)));

function checkLinking(root, linked) {
  const problems = [];
  const real = (dir) => (existsSync(dir) ? realpathSync(dir) : dir);
  for (const [name, folder] of Object.entries(expected.localModules)) {
    const dir = linked.get(name);
    if (!dir) problems.push(`local module ${name} is not linked`);
    else if (!real(dir).startsWith(real(path.join(root, folder)))) problems.push(`local module ${name} is linked from ${dir}`);
  }
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = resolvePackage(name, root);
    if (dir && hasAndroidCode(dir) && !linked.has(name)) problems.push(`native library ${name} is not linked`);
  }
  const runtime = new Set(runtimePackages(root).keys());
  for (const [name, dir] of linked) {
    if (name in expected.localModules) continue;
    if (!runtime.has(real(path.dirname(dir)))) problems.push(`native library ${name} is linked only through a devDependency`);
  }
  return problems;
}
