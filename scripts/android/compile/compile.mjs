// What `npm run check:android` compiles, and how: the units of Android source, each compiled by
// kotlinc and javac against the platform's API and the library stubs.

import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { libraryStubs } from './libraries.mjs';
import { compileSdkVersion, platformStubs, sdkAndroidJar } from './platform-api.mjs';
import { libraryBuildConfig } from './app-sources.mjs';
import { findJdk, javac, kotlinc, listFiles, makeTools } from './tools.mjs';

/**
 * Lies inside node_modules, so a clean npm ci, which deletes that folder, also empties this cache.
 */
export const CACHE = (root) => path.join(root, 'node_modules', '.cache', 'android-compile');

/** The JDK, the platform API and the library stubs; null `jdk` when no JDK is installed. */
export async function prepare(root, log = console.log) {
  // Without a JDK the result has no tools, platform or libs, so a caller must test for one before
  // using them.
  const jdk = findJdk();
  if (!jdk) return { jdk: null };
  const tools = makeTools(root, jdk);
  const cacheDir = CACHE(root);
  mkdirSync(cacheDir, { recursive: true });
  const level = compileSdkVersion(root);
  const jar = sdkAndroidJar(level);
  // An installed SDK's android.jar wins; otherwise stubs of API 29 stand in. The level follows
  // that choice: with a project that compiles against 35 and no jar, it is 29, not 35. The check
  // passes this level to faults, so it has to describe the API really on the classpath.
  const platform = jar
    ? {
        path: jar,
        id: `sdk-${level}-${jar}`,
        label: `android.jar of the installed SDK, API ${level} (${jar})`,
        level,
      }
    : {
        path: path.join(
          await platformStubs({ cacheDir, javaHome: jdk.home, log }).catch((error) => {
            // Rethrown with what the user can do about it; the first error stays reachable as the
            // cause.
            throw new Error(
              `no platform API to compile against: ${error.message}\n` +
                `Set ANDROID_HOME to an Android SDK with platforms/android-${level}, or run again once ` +
                "Debian's archive answers (the API file is fetched once, then cached).",
              { cause: error },
            );
          }),
          'classes',
        ),
        id: 'aosp-29',
        label:
          `stubs of AOSP's public API, API 29 (api/current.txt of Debian's android-platform-frameworks-base), ` +
          `with the later members in stubs/platform-additions.txt; no android.jar for API ${level} ` +
          `in ANDROID_HOME or ANDROID_SDK_ROOT`,
        level: 29,
      };
  // Comes after the platform is chosen, because the library stubs are made with it.
  const libs = await libraryStubs({ root, cacheDir, platform, tools, log });
  return { jdk, tools, platform, libs, cacheDir };
}

// The BuildConfig classes Gradle generates for library modules, in a scratch folder.
function buildConfigs(gradleFiles) {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-compile-buildconfig-'));
  const files = [];
  for (const gradle of gradleFiles) {
    const config = libraryBuildConfig(gradle);
    // A build file without a namespace gives null, since there is no package to put the class in.
    if (!config) continue;
    // The package becomes the folder path: com.example.lib gives com/example/lib/BuildConfig.java.
    const file = path.join(dir, ...config.pkg.split('.'), 'BuildConfig.java');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, config.text);
    files.push(file);
  }
  return files;
}

/** The units: each a name, its source files, and the units whose classes it needs. */
export function units(root, appSources) {
  // The installed package is read in place, so what gets compiled is the patched code as it stands
  // in node_modules.
  const webview = path.join(root, 'node_modules', 'react-native-webview', 'android');
  // Build files are collected along with the sources, then split off below to produce the
  // BuildConfig classes. Dependencies installed inside a module are left out.
  const modules = listFiles(path.join(root, 'modules'), ['.kt', '.java', 'build.gradle']).filter(
    (f) => !f.includes(`${path.sep}node_modules${path.sep}`),
  );
  // Order matters: a unit has to follow the ones named in its after list, as app follows webview.
  // The app unit is present only when appSources is given.
  return [
    {
      name: 'modules/',
      id: 'modules',
      sources: modules.filter((f) => !f.endsWith('build.gradle')),
      generated: buildConfigs(modules.filter((f) => f.endsWith('build.gradle'))),
    },
    {
      name: 'react-native-webview (as patched, new architecture)',
      id: 'webview',
      sources: [
        ...listFiles(path.join(webview, 'src', 'main', 'java'), ['.kt', '.java']),
        ...listFiles(path.join(webview, 'src', 'newarch'), ['.kt', '.java']),
      ],
      generated: buildConfigs([path.join(webview, 'build.gradle')]),
    },
    ...(appSources
      ? [
          {
            name: "app (the prebuild's MainActivity and MainApplication)",
            id: 'app',
            sources: appSources,
            after: ['webview'],
          },
        ]
      : []),
  ];
}

/** Compiles one unit into a scratch folder: { ok, output, counts, classes }. */
export async function compileUnit(ctx, unit, extraClasspath = []) {
  // Returned on failure as well as success, so the caller can remove the folder in both cases.
  const out = mkdtempSync(path.join(tmpdir(), 'android-compile-'));
  const all = [...unit.sources, ...(unit.generated ?? [])];
  const kt = all.filter((f) => f.endsWith('.kt'));
  const java = all.filter((f) => f.endsWith('.java'));
  const classpath = [ctx.platform.path, ...ctx.libs.classes, ...extraClasspath];
  // Counts the unit's own sources; generated BuildConfig files are compiled but not counted.
  const counts = `${unit.sources.filter((f) => f.endsWith('.kt')).length} Kotlin, ${unit.sources.filter((f) => f.endsWith('.java')).length} Java`;
  if (kt.length) {
    // Kotlin goes first and is also given the Java sources, so the two languages can refer to each
    // other: kotlinc resolves Java types from source, and javac then finds the Kotlin ones as
    // classes.
    const k = await kotlinc(ctx.tools, {
      sources: kt,
      javaSources: java,
      classpath,
      out: path.join(out, 'kotlin'),
    });
    // Stops here, because Java that uses the missing Kotlin classes would only add follow-on
    // errors.
    if (!k.ok) return { ok: false, output: k.output, counts, out };
  }
  if (java.length) {
    const j = await javac(ctx.tools, {
      sources: java,
      classpath: [...classpath, path.join(out, 'kotlin'), ctx.tools.kotlinStdlib],
      out: path.join(out, 'java'),
    });
    if (!j.ok) return { ok: false, output: j.output, counts, out };
  }
  // Both folders are listed even when the unit has no files in one of the languages.
  return { ok: true, output: '', counts, out, classes: [path.join(out, 'kotlin'), path.join(out, 'java')] };
}

/** Copies `files` (under `base`) to a scratch folder, so a test can change them. */
export function copySources(base, files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-compile-src-'));
  return {
    dir,
    files: files.map((f) => {
      // The path relative to base is kept, so package folders survive and equal file names do not
      // collide. A file outside base would give a path starting with .. and land outside the
      // scratch folder. The returned paths keep the order of files.
      const to = path.join(dir, path.relative(base, f));
      mkdirSync(path.dirname(to), { recursive: true });
      cpSync(f, to);
      return to;
    }),
  };
}
