// `npm start [-- --site <origin> [--config <origin>] [--insecure]] [--no-build]`: builds the web
// export of the app, then serves it with the demo operator site, or as a proxy for the given site.
// `--no-build` skips the build when dist/web already holds one.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePreviewArgs, UsageError } from '../preview/proxy/options.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'web');
const argv = process.argv.slice(2);

// A bad argument is refused before a minute goes into the build.
let options;
try {
  options = parsePreviewArgs(argv);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(error.message);
  process.exit(2);
}

if (options.build || !existsSync(path.join(dist, 'index.html'))) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Without a configured origin the preview asks its own origin, where the demo site or the
  // proxied configuration endpoint answers.
  delete env.EXPO_PUBLIC_CONFIG_ORIGIN;
  env.PREVIEW_WEB_EXPORT = '1';
  console.log('Building the web export into dist/web …');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The web export failed; nothing to serve.');
    process.exit(build.status ?? 1);
  }
}

process.env.PREVIEW_DIST = dist;
const { main } = await import('../preview/server.mjs');
await main(argv);
