// The preview's web export of the app, into dist/web or the folder given: `node preview/web-export.mjs
// [<dir>]`. `npm start`, `npm run build:web` and the test run export through here, in the environment
// that src/config/build-settings.js gives a preview's export.

import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { previewWebExportEnv } = require('../src/config/build-settings.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const DEFAULT_OUT = path.join(ROOT, 'dist', 'web');

const exportArgs = (outDir) => ['export', '--platform', 'web', '--output-dir', outDir];

/** Runs the export, its output on the terminal; returns its exit status. */
export function exportWeb(outDir = DEFAULT_OUT) {
  const run = spawnSync(EXPO, exportArgs(outDir), {
    cwd: ROOT,
    env: previewWebExportEnv(process.env),
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

/**
 * The same export in the background, its output kept: resolves with its exit status and output.
 * Aborting `signal` ends the export (and the bundler it starts) before it resolves.
 * @param {string} outDir
 * @param {AbortSignal} [signal]
 * @returns {Promise<{ status: number, output: string }>}
 */
export function exportWebQuietly(outDir = DEFAULT_OUT, signal) {
  return new Promise((resolve) => {
    const child = spawn(EXPO, exportArgs(outDir), {
      cwd: ROOT,
      env: previewWebExportEnv(process.env),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that the bundler's workers end with it.
      detached: true,
    });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-64 * 1024));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const end = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    };
    // Also when this process exits first: nothing of the export outlives the command.
    process.once('exit', end);
    signal?.addEventListener('abort', end, { once: true });
    child.on('error', (error) => {
      process.off('exit', end);
      resolve({ status: 1, output: `${output}${String(error)}` });
    });
    child.on('close', (code) => {
      process.off('exit', end);
      signal?.removeEventListener('abort', end);
      resolve({ status: code ?? 1, output });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined));
}
