// One `expo export` in a child process group of its own, so that stopping the bench also stops
// Metro's workers. Its output is kept and shown only when the export fails.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { onCleanup } from './cleanup.mjs';
import { ROOT } from './paths.mjs';

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * The Babel config of a scratch app exported for the bench's Hermes VM, which predates `class`
 * (this project's babel.config.js does the same when BENCH_TRANSFORM_PROFILE is hermes-v0).
 */
export const HERMES_V0_BABEL = `module.exports = function (api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]] };
};
`;

/**
 * Exports `projectDir` for `platform` into `outDir`. `extraArgs` go to `expo export` as they are;
 * `env` is merged over the bench's environment (a value of undefined removes the variable).
 */
export function expoExport({ projectDir, platform, outDir, extraArgs = [], env = {} }) {
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete childEnv[key];
    else childEnv[key] = value;
  }
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs];
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd: projectDir,
      env: childEnv,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const drop = onCleanup(() => killGroup(child));
    child.once('error', (error) => {
      drop();
      reject(new Error(`Could not run expo export: ${error.message}`));
    });
    child.once('close', (code, signal) => {
      drop();
      if (code === 0) return resolve();
      const tail = Buffer.concat(output).toString('utf8').trim().split('\n').slice(-30).join('\n');
      reject(
        new Error(
          `expo export --platform ${platform} in ${projectDir} ended with ${signal ?? `code ${code}`}:\n${tail}`,
        ),
      );
    });
  });
}

function killGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
