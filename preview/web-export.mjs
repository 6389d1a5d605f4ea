// The preview's web export of the app, into dist/web or the folder given: `node preview/web-export.mjs
// [<dir>]`. `npm start`, `npm run build:web` and the test run export through here, in the environment
// that src/config/build-settings.js gives a preview's export.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { previewWebExportEnv } = require('../src/config/build-settings.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** Runs the export, its output on the terminal; returns its exit status. */
export function exportWeb(outDir = path.join(ROOT, 'dist', 'web')) {
  const run = spawnSync(EXPO, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: previewWebExportEnv(process.env),
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined));
}
