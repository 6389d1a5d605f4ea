// The Android platform API to compile against: an installed SDK's android.jar for the compile SDK
// the build uses, or else Java stubs of AOSP's public API (api/current.txt of Debian's source
// package android-platform-frameworks-base, API 29), with the newer members the app calls behind
// version checks added from stubs/platform-additions.txt.

import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { javaSources, parseSignatureFile } from './signature-file.mjs';

const run = promisify(execFile);
const here = path.dirname(new URL(import.meta.url).pathname);
const SOURCE_PACKAGE = 'android-platform-frameworks-base';
const FETCH_TIME_LIMIT_MS = 120_000;
const FETCH_TRIES = 3;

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

// deb-src lines for the suites and mirrors the machine installs its packages from.
function sourceLists() {
  const entries = [];
  const dir = '/etc/apt/sources.list.d';
  const files = [
    '/etc/apt/sources.list',
    ...(existsSync(dir) ? readdirSync(dir).map((f) => path.join(dir, f)) : []),
  ].filter((f) => existsSync(f) && /(\.list|\.sources|sources\.list)$/.test(f));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.sources')) {
      for (const block of text.split(/\n\s*\n/)) {
        if (!/^Types:.*\bdeb\b/m.test(block) || /^Enabled:\s*no/im.test(block)) continue;
        entries.push(block.replace(/^Types:.*$/m, 'Types: deb-src'));
      }
    } else {
      for (const line of text.split('\n')) {
        if (/^\s*deb\s/.test(line)) entries.push(line.replace(/^\s*deb\s/, 'deb-src '));
      }
    }
  }
  return entries;
}

/** Fetches api/current.txt once into `cacheDir`, with a private apt configuration (no root needed). */
export async function fetchPlatformApi(cacheDir, log) {
  const target = path.join(cacheDir, 'api-29', 'current.txt');
  if (existsSync(target)) return target;
  const lists = sourceLists();
  if (lists.length === 0) throw new Error("no apt sources found in /etc/apt to fetch AOSP's API file from");
  mkdirSync(path.dirname(target), { recursive: true });
  const work = mkdtempSync(path.join(cacheDir, '.fetch-'));
  try {
    for (const sub of ['lists/partial', 'cache/archives/partial', 'parts', 'src'])
      mkdirSync(path.join(work, sub), { recursive: true });
    writeFileSync(
      path.join(work, 'parts', 'sources.sources'),
      lists.filter((l) => l.includes('Types:')).join('\n\n') + '\n',
    );
    writeFileSync(
      path.join(work, 'parts', 'sources.list'),
      lists.filter((l) => !l.includes('Types:')).join('\n') + '\n',
    );
    const apt = [
      '-q',
      '-o',
      'Dir::Etc::SourceList=/dev/null',
      '-o',
      `Dir::Etc::SourceParts=${path.join(work, 'parts')}`,
      '-o',
      `Dir::State::Lists=${path.join(work, 'lists')}`,
      '-o',
      `Dir::Cache=${path.join(work, 'cache')}`,
      '-o',
      'Debug::NoLocking=1',
      '-o',
      'Acquire::http::Timeout=30',
      '-o',
      'Acquire::Retries=2',
    ];
    const step = async (args, what) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await run('apt-get', [...apt, ...args], {
            cwd: path.join(work, 'src'),
            timeout: FETCH_TIME_LIMIT_MS,
            maxBuffer: 1 << 24,
          });
        } catch (error) {
          const detail = (error.stderr || error.message || '').trim().split('\n').slice(-3).join(' | ');
          if (attempt >= FETCH_TRIES) {
            throw new Error(
              `${what} failed ${FETCH_TRIES} times (each limited to ${FETCH_TIME_LIMIT_MS / 1000} s): ${detail}`,
              { cause: error },
            );
          }
          log(`android compile: ${what} failed (${detail}); trying again (${attempt + 1} of ${FETCH_TRIES})`);
        }
      }
    };
    const started = Date.now();
    await step(['update'], 'apt-get update of the deb-src lists');
    await step(['source', '--download-only', SOURCE_PACKAGE], `apt-get source ${SOURCE_PACKAGE}`);
    const tarball = readdirSync(path.join(work, 'src')).find((f) => /\.orig\.tar\.\w+$/.test(f));
    if (!tarball) throw new Error(`apt-get source ${SOURCE_PACKAGE} left no .orig tarball`);
    await run('tar', ['-xf', tarball, 'api/current.txt'], {
      cwd: path.join(work, 'src'),
      timeout: FETCH_TIME_LIMIT_MS,
    });
    renameSync(path.join(work, 'src', 'api', 'current.txt'), target);
    log(
      `android compile: fetched AOSP's api/current.txt from ${tarball} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    return target;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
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
    path.join(here, 'signature-file.mjs'),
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
        `the platform stubs do not compile (a fault in signature-file.mjs or the additions):\n${error.stdout}${error.stderr}`,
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
