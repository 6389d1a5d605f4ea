// `npm start [-- --site <origin> [--config <origin>] [--insecure]] [--no-build]`: builds the web
// export of the app, then serves it with the demo operator site, or as a proxy for the given site.
// `--no-build` skips the build when dist/web already holds one.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePreviewArgs, UsageError } from '../preview/proxy/options.mjs';
import { exportWeb } from '../preview/web-export.mjs';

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
  console.log('Building the web export into dist/web …');
  const status = exportWeb(dist);
  if (status !== 0) {
    console.error('The web export failed; nothing to serve.');
    process.exit(status);
  }
}

process.env.PREVIEW_DIST = dist;
const { main } = await import('../preview/server.mjs');
await main(argv);
