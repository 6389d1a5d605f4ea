// The Android platform API to compile against: an installed SDK's android.jar for the compile SDK
// the build uses, or else Java stubs of AOSP's public API (api/current.txt of Debian's source
// package android-platform-frameworks-base, API 29), with the newer members the app calls behind
// version checks added from stubs/platform-additions.txt.

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { fetchPlatformApi } from './fetch-api.mjs';
import { javaSources } from './java-stubs.mjs';
import { parseSignatureFile } from './signature-file.mjs';

const run = promisify(execFile);
const here = path.dirname(new URL(import.meta.url).pathname);
/** The files that turn a signature file into Java: a change to any makes new stubs. */
const SIGNATURE_GENERATOR = [
  'signature-file.mjs',
  'signature-declaration.mjs',
  'java-stubs.mjs',
  'java-type-names.mjs',
  'inherited-members.mjs',
];

/** The compile SDK of the bare template the prebuild uses (its android/build.gradle). */
export function compileSdkVersion(root) {
  const gradle = readFileSync(
    path.join(root, 'node_modules', 'expo-template-bare-minimum', 'android', 'build.gradle'),
    'utf8',
  );
  const m = /compileSdkVersion[^\n]*?'(\d+)'/.exec(gradle) ?? /compileSdk\w*\s*=\s*(\d+)/.exec(gradle);
  return m ? Number(m[1]) : 36;
}

/** An installed SDK's android.jar for `level`, or null. */
export function sdkAndroidJar(level, env = process.env) {
  for (const home of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    if (!home) continue;
    const jar = path.join(home, 'platforms', `android-${level}`, 'android.jar');
    if (existsSync(jar)) return jar;
  }
  return null;
}

/** The JDK's own packages (java.*, javax.*, org.w3c.*...), which the stubs leave to the JDK. */
async function jdkPackages(javaHome) {
  const { stdout } = await run(
    path.join(javaHome, 'bin', 'jimage'),
    ['list', path.join(javaHome, 'lib', 'modules')],
    {
      maxBuffer: 1 << 28,
    },
  );
  const packages = new Set();
  for (const line of stdout.split('\n')) {
    const m = /^\s+(.+)\/[^/]+\.class$/.exec(line);
    if (m) packages.add(m[1].replace(/\//g, '.'));
  }
  return packages;
}

export const ADDITIONS = path.join(here, 'stubs', 'platform-additions.txt');

/**
 * The stub classes of the platform API, compiled once into the cache (keyed by the API file, the
 * additions and this generator). Returns the classes directory.
 */
export async function platformStubs({ cacheDir, javaHome, log }) {
  const apiFile = await fetchPlatformApi(cacheDir, log);
  const hash = createHash('sha256');
  for (const f of [
    apiFile,
    ADDITIONS,
    ...SIGNATURE_GENERATOR.map((f) => path.join(here, f)),
    new URL(import.meta.url).pathname,
  ])
    hash.update(readFileSync(f));
  const dir = path.join(cacheDir, `platform-29-${hash.digest('hex').slice(0, 12)}`);
  if (existsSync(path.join(dir, 'classes'))) return dir;
  const started = Date.now();
  const model = parseSignatureFile(readFileSync(apiFile, 'utf8'));
  parseSignatureFile(readFileSync(ADDITIONS, 'utf8'), model);
  const jdk = await jdkPackages(javaHome);
  const files = javaSources(model, (pkg) => !pkg.startsWith('java.') && !jdk.has(pkg), {
    typeVariables: true,
  });
  const staging = mkdtempSync(path.join(cacheDir, '.platform-'));
  try {
    const list = [];
    for (const [file, text] of files) {
      const full = path.join(staging, 'src', file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
      list.push(full);
    }
    writeFileSync(path.join(staging, 'sources.txt'), list.join('\n'));
    await run(
      path.join(javaHome, 'bin', 'javac'),
      [
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-proc:none',
        '-d',
        path.join(staging, 'classes'),
        `@${path.join(staging, 'sources.txt')}`,
      ],
      { maxBuffer: 1 << 26 },
    ).catch((error) => {
      throw new Error(
        `the platform stubs do not compile (a fault in the signature file's generator or the additions):\n${error.stdout}${error.stderr}`,
      );
    });
    rmSync(path.join(staging, 'src'), { recursive: true, force: true });
    try {
      renameSync(staging, dir);
    } catch (error) {
      // Another run put the same stubs in place first.
      if (!existsSync(path.join(dir, 'classes'))) throw error;
    }
    log(
      `android compile: built the API 29 platform stubs (${files.size} files) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return dir;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
