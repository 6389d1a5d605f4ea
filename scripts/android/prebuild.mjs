// `expo prebuild --platform android` from the pinned bare template; extra arguments go to prebuild.
// Usage: node scripts/android/prebuild.mjs [--no-install] [--clean]

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { packAndroidTemplate, root } from './template.mjs';

const template = packAndroidTemplate();
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const run = spawnSync(
  expo,
  ['prebuild', '--platform', 'android', '--template', template, ...process.argv.slice(2)],
  {
    cwd: process.cwd(),
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);
