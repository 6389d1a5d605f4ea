// AOSP's public API file (api/current.txt, API 29), fetched once from Debian's source package
// android-platform-frameworks-base with a private apt configuration made from the machine's own
// apt sources (no root), each step tried three times within a time limit.

import { execFile } from 'node:child_process';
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

const run = promisify(execFile);
const SOURCE_PACKAGE = 'android-platform-frameworks-base';
const FETCH_TIME_LIMIT_MS = 120_000;
const FETCH_TRIES = 3;

/** deb-src entries for the suites and mirrors of apt source files (`{ name, text }`), one-line or deb822. */
export function debSrcEntries(files) {
  const entries = [];
  for (const { name, text } of files) {
    if (name.endsWith('.sources')) {
      for (const block of text.split(/\n\s*\n/)) {
        if (!/^Types:.*\bdeb\b/m.test(block) || /^Enabled:\s*no/im.test(block)) continue;
        entries.push(block.trim().replace(/^Types:.*$/m, 'Types: deb-src'));
      }
    } else {
      for (const line of text.split('\n')) {
        if (/^\s*deb\s/.test(line)) entries.push(line.trim().replace(/^deb\s/, 'deb-src '));
      }
    }
  }
  return entries;
}

// The machine's own apt sources: the archive it installs its packages from.
function machineSources() {
  const dir = '/etc/apt/sources.list.d';
  return ['/etc/apt/sources.list', ...(existsSync(dir) ? readdirSync(dir).map((f) => path.join(dir, f)) : [])]
    .filter((f) => existsSync(f) && /(\.list|\.sources)$/.test(f))
    .map((name) => ({ name, text: readFileSync(name, 'utf8') }));
}

/** Runs a command up to `tries` times, each within `timeoutMs`; the last failure says how it failed. */
export async function runWithRetries(
  command,
  args,
  { what, tries, timeoutMs, cwd = undefined, log = (_line) => {} },
) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run(command, args, { cwd, timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 1 << 24 });
    } catch (error) {
      const detail = error.killed
        ? `no answer within ${timeoutMs / 1000} s`
        : (error.stderr || error.message || '').trim().split('\n').slice(-3).join(' | ');
      if (attempt >= tries) {
        throw new Error(`${what} failed ${tries} times (each limited to ${timeoutMs / 1000} s): ${detail}`, {
          cause: error,
        });
      }
      log(`android compile: ${what} failed (${detail}); trying again (${attempt + 1} of ${tries})`);
    }
  }
}

/** Fetches api/current.txt once into `cacheDir`, with a private apt configuration (no root needed). */
export async function fetchPlatformApi(cacheDir, log) {
  const target = path.join(cacheDir, 'api-29', 'current.txt');
  if (existsSync(target)) return target;
  const lists = debSrcEntries(machineSources());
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
    const step = (args, what) =>
      runWithRetries('apt-get', [...apt, ...args], {
        what,
        tries: FETCH_TRIES,
        timeoutMs: FETCH_TIME_LIMIT_MS,
        cwd: path.join(work, 'src'),
        log,
      });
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
