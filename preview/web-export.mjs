// The preview's web export of the app, into dist/web or the folder given: `node preview/web-export.mjs
// [<dir>]`. `npm start`, `npm run build:web`, the test run and the bench all export through here.

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Settings that name a deployment. Without them the preview asks its own origin, where the demo
 * site or the proxied site's configuration answers; the others (the update size limit, ...) stay.
 */
const DEPLOYMENT_SETTINGS = ['EXPO_PUBLIC_CONFIG_ORIGIN'];

/** What a web export changes in the environment; undefined removes the variable. */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The base path /__preview, which an Android build must not get.
  PREVIEW_WEB_EXPORT: '1',
  // A .env file can hold a real deployment's settings, and Expo would read them back in.
  EXPO_NO_DOTENV: '1',
  ...Object.fromEntries(DEPLOYMENT_SETTINGS.map((name) => [name, undefined])),
};

/** The environment of a web export run from `env`. */
export function webExportEnv(env = process.env) {
  const out = { ...env };
  for (const [name, value] of Object.entries(WEB_EXPORT_ENV)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

/** Runs the export, its output on the terminal; returns its exit status. */
export function exportWeb(outDir = path.join(ROOT, 'dist', 'web')) {
  const run = spawnSync(EXPO, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: webExportEnv(),
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined));
}
