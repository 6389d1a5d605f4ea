// Prints the path of the Chromium the end-to-end tests drive.
// CHROMIUM_PATH wins; otherwise the browser packed inside @sparticuz/chromium (a devDependency) is
// unpacked once into node_modules/.cache, so every checkout has its own pinned copy and nothing is
// downloaded. Unpacking goes to a private staging folder that is renamed into place only when
// complete: two runs starting at once never see a half-written binary.

import { accessSync, constants, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(
    `${message}\nThe end-to-end tests need a Chromium: run \`npm ci\` (it installs @sparticuz/chromium), ` +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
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
  if (existsSync(binary)) return binary;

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
    if (existsSync(binary)) return binary; // another run finished first
    fail(`Could not unpack the packaged Chromium: ${error instanceof Error ? error.message : error}`);
  }
  return binary;
}

const configured = process.env.CHROMIUM_PATH;
const binary = configured ? checkExecutable(configured, 'CHROMIUM_PATH') : await packagedChromium();
process.stdout.write(`${binary}\n`);
