// `npm start`: builds the web export of the app, then serves it with the demo operator site.
// `--no-build` skips the build when dist/web already holds one.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'web');
const skipBuild = process.argv.includes('--no-build') && existsSync(path.join(dist, 'index.html'));

if (!skipBuild) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Without a configured origin the preview asks its own origin, where the demo site answers.
  delete env.EXPO_PUBLIC_CONFIG_ORIGIN;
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
await main();
