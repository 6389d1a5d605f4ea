// The compilers: kotlinc from the kotlin-compiler devDependency, javac (and javap, jimage) from a
// JDK 17 or later. Kotlin is compiled with the language and API version React Native's Gradle build
// uses, for the JVM target Android's toolchain takes.

import { execFile, execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const KOTLIN_LANGUAGE_VERSION = '2.1'; // react-native/gradle/libs.versions.toml: kotlin = "2.1.20"
export const JVM_TARGET = '17';
const COMPILE_TIME_LIMIT_MS = 300_000;

/** The JDK to compile with: JAVA_HOME, else the javac on PATH; null when there is none. */
export function findJdk(env = process.env) {
  const candidates = [];
  if (env.JAVA_HOME) candidates.push(env.JAVA_HOME);
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const javac = path.join(dir, 'javac');
    if (dir && existsSync(javac)) candidates.push(path.dirname(path.dirname(realpathSync(javac))));
  }
  for (const home of candidates) {
    const javac = path.join(home, 'bin', 'javac');
    if (!existsSync(javac)) continue;
    const version = execFileSync(javac, ['-version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    const major = Number(/(\d+)/.exec(version.replace(/^javac\s+/, ''))?.[1]);
    if (major >= 17) return { home, version };
  }
  return null;
}

export function makeTools(root, jdk) {
  const kotlinHome = path.join(root, 'node_modules', 'kotlin-compiler');
  return {
    root,
    jdk,
    bin: (tool) => path.join(jdk.home, 'bin', tool),
    kotlinc: path.join(kotlinHome, 'bin', 'kotlinc-jvm'),
    kotlinStdlib: path.join(kotlinHome, 'lib', 'kotlin-stdlib.jar'),
    kotlinVersion: readFileSync(path.join(kotlinHome, 'build.txt'), 'utf8').trim(),
  };
}

/** Every file under `dir` whose name ends in one of `exts`, sorted. */
export function listFiles(dir, exts) {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return exts.some((e) => dir.endsWith(e)) ? [dir] : [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, exts));
    else if (exts.some((e) => entry.name.endsWith(e))) out.push(full);
  }
  return out.sort();
}

async function capture(command, args, options) {
  try {
    const { stdout, stderr } = await run(command, args, {
      maxBuffer: 1 << 26,
      timeout: COMPILE_TIME_LIMIT_MS,
      ...options,
    });
    return { ok: true, output: `${stdout}${stderr}`.trim() };
  } catch (error) {
    const timedOut = error.killed ? `\n(stopped after ${COMPILE_TIME_LIMIT_MS / 1000} s)` : '';
    return {
      ok: false,
      output: `${error.stdout ?? ''}${error.stderr ?? ''}${timedOut}`.trim() || error.message,
    };
  }
}

// Long argument lists go through an @file.
function argFile(args) {
  const dir = mkdtempSync(path.join(tmpdir(), 'android-compile-args-'));
  const file = path.join(dir, 'args.txt');
  writeFileSync(file, args.map((a) => (/[\s"]/.test(a) ? `"${a.replace(/["\\]/g, '\\$&')}"` : a)).join('\n'));
  return { file, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** kotlinc over `sources`, with `javaSources` (files or folders) read for their declarations only. */
export async function kotlinc(tools, { sources, javaSources = [], classpath = [], out }) {
  const args = [
    '-language-version',
    KOTLIN_LANGUAGE_VERSION,
    '-api-version',
    KOTLIN_LANGUAGE_VERSION,
    '-jvm-target',
    JVM_TARGET,
    '-no-reflect',
    '-nowarn',
    '-Xsuppress-version-warnings',
    '-d',
    out,
    ...(classpath.length ? ['-classpath', classpath.join(path.delimiter)] : []),
    ...sources,
    ...javaSources,
  ];
  const list = argFile(args);
  try {
    return await capture(tools.kotlinc, [`@${list.file}`], {
      env: { ...process.env, JAVA_HOME: tools.jdk.home, JAVA_OPTS: '-Xmx1536m -Xms256m -Xss8m' },
    });
  } finally {
    list.done();
  }
}

export async function javac(tools, { sources, classpath = [], out }) {
  const args = [
    '--release',
    JVM_TARGET,
    '-nowarn',
    '-Xlint:none',
    '-encoding',
    'UTF-8',
    '-proc:none',
    '-Xmaxerrs',
    '200',
    '-d',
    out,
    ...(classpath.length ? ['-classpath', classpath.join(path.delimiter)] : []),
    ...sources,
  ];
  const list = argFile(args);
  try {
    const result = await capture(tools.bin('javac'), [`@${list.file}`]);
    // javac notes (deprecation, unchecked) are not findings.
    result.output = result.output
      .split('\n')
      .filter((l) => !/^Note: /.test(l))
      .join('\n');
    return result;
  } finally {
    list.done();
  }
}

/** Internal names ("android/view/View$OnClickListener") of every class the JDK, Kotlin and the platform have. */
export async function classIndex(tools, platform) {
  const names = new Set();
  const { stdout: jdk } = await run(
    tools.bin('jimage'),
    ['list', path.join(tools.jdk.home, 'lib', 'modules')],
    { maxBuffer: 1 << 28 },
  );
  for (const line of jdk.split('\n')) {
    const m = /^\s+(.+)\.class$/.exec(line);
    if (m) names.add(m[1]);
  }
  const jars = [tools.kotlinStdlib, ...(platform.path.endsWith('.jar') ? [platform.path] : [])];
  for (const jar of jars) {
    const { stdout } = await run(tools.bin('jar'), ['tf', jar], { maxBuffer: 1 << 28 });
    for (const line of stdout.split('\n')) if (line.endsWith('.class')) names.add(line.slice(0, -6));
  }
  if (!platform.path.endsWith('.jar')) {
    for (const f of listFiles(platform.path, ['.class']))
      names.add(path.relative(platform.path, f).slice(0, -6));
  }
  return names;
}

/**
 * For each class, whether it is an interface and the parameter types of its first constructor
 * (null when it has a no-argument one), as javap reads them from the platform and the JDK.
 */
export async function javap(tools, platform, internals) {
  const info = new Map();
  if (internals.length === 0) return info;
  const result = await capture(tools.bin('javap'), [
    '-protected',
    '-cp',
    [platform.path, tools.kotlinStdlib].join(path.delimiter),
    ...internals.map((i) => i.replace(/\//g, '.')),
  ]);
  let current = null;
  for (const line of result.output.split('\n')) {
    const header =
      /^(?:public |protected |abstract |final |static |sealed )*(class|interface) ([\w.$]+)/.exec(line);
    if (header) {
      current = {
        internal: header[2].replace(/\./g, '/'),
        isInterface: header[1] === 'interface',
        ctors: [],
      };
      info.set(current.internal, current);
      continue;
    }
    const simple = current?.internal.replace(/\//g, '.');
    if (current && line.includes(`${simple}(`)) {
      const params = /\((.*)\)/.exec(line)[1];
      current.ctors.push(params ? params.replace(/<[^>]*>/g, '').split(/,\s*/) : []);
    }
  }
  for (const entry of info.values()) {
    entry.ctor = entry.ctors.length === 0 || entry.ctors.some((c) => c.length === 0) ? null : entry.ctors[0];
  }
  return info;
}
