// The app's own Android sources as the project's prebuild generates them (MainActivity,
// MainApplication), and the classes Gradle would generate beside them: BuildConfig (its standard
// fields, React Native's plugin's and the build file's own), R (from the project's own res/, as
// with non-transitive R classes), and React Native's PackageList and ReactNativeApplicationEntryPoint
// from the templates in the installed @react-native/gradle-plugin.

import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inScratchCopy, prebuild, releaseSettings } from '../scratch-prebuild.mjs';
import { listFiles } from './tools.mjs';

const TASKS =
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks';

/** A Kotlin raw-string template of the gradle plugin (`val generatedFileContentsTemplate = """...""".trimIndent()`). */
function gradleTemplate(root, task) {
  const text = readFileSync(path.join(root, TASKS, task), 'utf8');
  const m = /val generatedFileContentsTemplate =\s*"""\n([\s\S]*?)"""\s*\.trimIndent\(\)/.exec(text);
  if (!m) throw new Error(`${task} no longer holds its template: update app-sources.mjs`);
  const lines = m[1].split('\n');
  const indent = Math.min(...lines.filter((l) => l.trim()).map((l) => /^ */.exec(l)[0].length));
  return (
    lines
      .map((l) => l.slice(indent))
      .join('\n')
      .trim() + '\n'
  );
}

// BuildConfig as Gradle writes it: the given fields, then the build file's own buildConfigField lines.
function buildConfigClass(pkg, fields, gradle) {
  const all = [...fields];
  for (const m of gradle.matchAll(/buildConfigField\s*\(?\s*["'](\w+)["']\s*,\s*["'](\w+)["']/g)) {
    const value = m[1] === 'String' ? '""' : m[1] === 'boolean' ? 'false' : '0';
    if (!all.some((f) => f[1] === m[2])) all.push([m[1], m[2], value]);
  }
  const body = all
    .map(([type, name, value]) => `  public static final ${type} ${name} = ${value};`)
    .join('\n');
  return `package ${pkg};\n\npublic final class BuildConfig {\n${body}\n}\n`;
}

// React Native's Gradle plugin adds these to every module (AgpConfiguratorUtils).
const reactNativeFields = (hermes, edgeToEdge) => [
  ['boolean', 'IS_NEW_ARCHITECTURE_ENABLED', 'true'],
  ['boolean', 'IS_HERMES_ENABLED', hermes],
  ['boolean', 'IS_EDGE_TO_EDGE_ENABLED', edgeToEdge],
];

function buildConfig(pkg, gradle, gradleProperties) {
  const prop = (name, fallback) => new RegExp(`^${name}=(\\w+)`, 'm').exec(gradleProperties)?.[1] ?? fallback;
  const fields = [
    ['boolean', 'DEBUG', 'false'],
    ['String', 'APPLICATION_ID', `"${pkg}"`],
    ['String', 'BUILD_TYPE', '"release"'],
    ['int', 'VERSION_CODE', '1'],
    ['String', 'VERSION_NAME', '"1.0"'],
    ...reactNativeFields(prop('hermesEnabled', 'true'), prop('edgeToEdgeEnabled', 'false')),
  ];
  return buildConfigClass(pkg, fields, gradle);
}

/** A library module's BuildConfig: AGP's fields, React Native's plugin's, and the build file's own. */
export function libraryBuildConfig(gradleFile) {
  const gradle = readFileSync(gradleFile, 'utf8');
  const pkg = /namespace\s*=?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  if (!pkg) return null;
  const fields = [
    ['boolean', 'DEBUG', 'false'],
    ['String', 'LIBRARY_PACKAGE_NAME', `"${pkg}"`],
    ['String', 'BUILD_TYPE', '"release"'],
    ...reactNativeFields('true', 'true'),
  ];
  return { pkg, text: buildConfigClass(pkg, fields, gradle) };
}

// The R class of the app's own resources: values by name, files by their name without extension.
function rClass(pkg, resDir) {
  const types = new Map();
  const add = (type, name) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type).add(name.replace(/[.:-]/g, '_'));
  };
  for (const folder of readdirSync(resDir)) {
    const base = folder.split('-')[0];
    for (const file of listFiles(path.join(resDir, folder), [
      '.xml',
      '.png',
      '.webp',
      '.jpg',
      '.json',
      '.ttf',
    ])) {
      if (base === 'values') {
        const xml = readFileSync(file, 'utf8');
        for (const m of xml.matchAll(
          /<(string|color|dimen|bool|integer|style|array|string-array|integer-array|plurals|attr|declare-styleable)\s[^>]*name="([^"]+)"/g,
        )) {
          const type =
            { 'string-array': 'array', 'integer-array': 'array', 'declare-styleable': 'styleable' }[m[1]] ??
            m[1];
          add(type, m[2]);
        }
      } else add(base, path.basename(file).replace(/\.9\.png$|\.[^.]+$/, ''));
    }
  }
  let id = 0x7f010000;
  const classes = [...types].sort().map(
    ([type, names]) =>
      `  public static final class ${type} {\n${[...names]
        .sort()
        .map((n) => `    public static final int ${n} = ${id++};`)
        .join('\n')}\n  }`,
  );
  return `package ${pkg};\n\npublic final class R {\n${classes.join('\n')}\n}\n`;
}

/**
 * Prebuilds a scratch copy of the project and returns the app's sources (the generated Kotlin
 * and the classes Gradle generates beside it) in a scratch folder of their own.
 */
export async function generatedAppSources(
  root,
  { webViewPackage = 'com.reactnativecommunity.webview.RNCWebViewPackage' } = {},
) {
  const out = mkdtempSync(path.join(tmpdir(), 'android-compile-app-'));
  await inScratchCopy(async (dir) => {
    const refused = await prebuild(dir, releaseSettings);
    if (refused) throw new Error(`the prebuild failed:\n${refused}`);
    const app = path.join(dir, 'android', 'app');
    const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
    const pkg = /namespace\s+['"]([\w.]+)['"]/.exec(gradle)?.[1];
    if (!pkg) throw new Error('the generated app/build.gradle names no namespace');
    const javaDir = path.join(app, 'src', 'main', 'java');
    for (const f of listFiles(javaDir, ['.kt', '.java'])) {
      const to = path.join(out, 'src', path.relative(javaDir, f));
      mkdirSync(path.dirname(to), { recursive: true });
      cpSync(f, to);
    }
    const generated = path.join(out, 'generated');
    const pkgDir = path.join(generated, ...pkg.split('.'));
    const reactDir = path.join(generated, 'com', 'facebook', 'react');
    mkdirSync(pkgDir, { recursive: true });
    mkdirSync(reactDir, { recursive: true });
    const properties = existsSync(path.join(dir, 'android', 'gradle.properties'))
      ? readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8')
      : '';
    writeFileSync(path.join(pkgDir, 'BuildConfig.java'), buildConfig(pkg, gradle, properties));
    writeFileSync(path.join(pkgDir, 'R.java'), rClass(pkg, path.join(app, 'src', 'main', 'res')));
    // The autolinked packages compiled here: the web view's. The others (Firebase, the expo
    // modules' package...) are not compiled by this check, so their lines are left out.
    writeFileSync(
      path.join(reactDir, 'PackageList.java'),
      gradleTemplate(root, 'GeneratePackageListTask.kt').replace(
        '{{ packageClassInstances }}',
        `,\n      new ${webViewPackage}()`,
      ),
    );
    writeFileSync(
      path.join(reactDir, 'ReactNativeApplicationEntryPoint.java'),
      gradleTemplate(root, 'GenerateEntryPointTask.kt').replace(/\{\{packageName\}\}/g, pkg),
    );
  });
  return listFiles(out, ['.kt', '.java']);
}
