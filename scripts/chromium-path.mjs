// Prints the path of the Chromium the end-to-end tests drive, and on a second line the folder of
// shared libraries it needs when the machine lacks them (for LD_LIBRARY_PATH).
// CHROMIUM_PATH wins; otherwise the browser packed inside @sparticuz/chromium (a devDependency) is
// unpacked once into node_modules/.cache, so every checkout has its own pinned copy and nothing is
// downloaded. Unpacking goes to a private staging folder that is renamed into place only when
// complete: two runs starting at once never see a half-written binary. The browser is started once
// (--version) so that one that cannot run fails here, with what to do, and not inside Playwright.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message, withInstallHint = true) {
  const hint =
    'The end-to-end tests need a Chromium: run `npm ci` (it installs @sparticuz/chromium), ' +
    'or set CHROMIUM_PATH to a Chromium binary.';
  console.error(withInstallHint ? `${message}\n${hint}` : message);
  process.exit(1);
}

function checkExecutable(file, origin) {
  try {
    accessSync(file, constants.X_OK);
  } catch {
    fail(`${origin} names ${file}, which is not an executable file.`);
  }
  return file;
}

async function packagedChromium() {
  const require = createRequire(import.meta.url);
  let pkgDir;
  try {
    // build/index.js; the package exports no package.json
    pkgDir = path.dirname(path.dirname(require.resolve('@sparticuz/chromium', { paths: [root] })));
  } catch {
    fail('@sparticuz/chromium is not installed.');
  }
  const { version } = require(path.join(pkgDir, 'package.json'));
  const cache = path.join(root, 'node_modules', '.cache', 'chromium');
  const target = path.join(cache, version);
  const binary = path.join(target, 'chromium');
  if (existsSync(binary)) return { binary, pkgDir };

  const staging = path.join(cache, `.staging-${process.pid}-${Date.now()}`);
  mkdirSync(staging, { recursive: true });
  // The package unpacks into os.tmpdir() and reuses what it finds there.
  process.env.TMPDIR = staging;
  const { default: chromium } = await import(path.join(pkgDir, 'build', 'index.js'));
  try {
    await chromium.executablePath(path.join(pkgDir, 'bin'));
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (existsSync(binary)) return { binary, pkgDir }; // another run finished first
    fail(`Could not unpack the packaged Chromium: ${error instanceof Error ? error.message : error}`);
  }
  return { binary, pkgDir };
}

/** Why the browser cannot start, or null when it can. */
function startFailure(binary, libraryPath) {
  const env = libraryPath ? { ...process.env, LD_LIBRARY_PATH: libraryPath } : process.env;
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8', timeout: 30_000, env });
  if (run.error) return run.error.message;
  if (run.status === 0) return null;
  return (run.stderr || run.stdout).trim().split('\n')[0] || `exit status ${run.status}`;
}

/** The shared libraries the package carries for machines without them (libnss3 and its kin). */
async function packagedLibraries(pkgDir, target) {
  const libraries = path.join(target, 'al2023', 'lib');
  if (existsSync(libraries)) return libraries;
  const staging = mkdtempSync(path.join(path.dirname(target), '.staging-libs-'));
  process.env.TMPDIR = staging;
  try {
    const { inflate } = await import(path.join(pkgDir, 'build', 'index.js'));
    await inflate(path.join(pkgDir, 'bin', 'al2023.tar.br'));
    renameSync(path.join(staging, 'al2023'), path.join(target, 'al2023'));
  } catch (error) {
    if (!existsSync(libraries)) throw error; // else another run finished first
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return libraries;
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  const binary = checkExecutable(configured, 'CHROMIUM_PATH');
  const failure = startFailure(binary, null);
  if (failure) {
    fail(
      `CHROMIUM_PATH names ${binary}, which cannot start: ${failure}\n` +
        'Point CHROMIUM_PATH at a Chromium that starts on this machine, or unset it to use the packaged one.',
      false,
    );
  }
  process.stdout.write(`${binary}\n`);
} else {
  const { binary, pkgDir } = await packagedChromium();
  const failure = startFailure(binary, null);
  let libraries = null;
  if (failure) {
    libraries = await packagedLibraries(pkgDir, path.dirname(binary));
    if (startFailure(binary, libraries)) {
      fail(
        `The packaged Chromium (${binary}) cannot start: ${failure}\n` +
          'Install the shared libraries it names (on Debian or Ubuntu: `apt-get install libnss3`), ' +
          'or set CHROMIUM_PATH to a Chromium that starts on this machine.',
        false,
      );
    }
  }
  process.stdout.write(libraries ? `${binary}\n${libraries}\n` : `${binary}\n`);
}
