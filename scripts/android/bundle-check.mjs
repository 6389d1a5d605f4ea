// Builds the Android bundle twice with different configuration origins and checks that each bundle
// holds its own origin and not the other's: build settings must never come from an earlier build's cache.
// Then runs the bundle's plain JavaScript up to the first render (scripts/bench/android-start.mjs)
// and checks that the background message handler is set before the app root is registered: a push
// that starts the app without a screen runs the entry file only that far.
// Usage: node scripts/android/bundle-check.mjs <output folder>

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MESSAGING_TASK, runAndroidBundle } from '../bench/android-start.mjs';
import { plainBundle } from '../bench/start-cost.mjs';
import { root } from './template.mjs';

const out = process.argv[2];
if (!out) throw new Error('usage: bundle-check.mjs <output folder>');

const origins = ['https://config-a.example.com', 'https://config-b.example.com'];

function exportBundle(origin, dir, extraArgs = []) {
  const run = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', dir, ...extraArgs],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_CONFIG_ORIGIN: origin } },
  );
  if (run.status !== 0) throw new Error(`expo export with ${origin} failed`);
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  const [name] = readdirSync(bundles).filter((f) => /\.(hbc|js)$/.test(f));
  if (!name) throw new Error(`no Android bundle in ${bundles}`);
  return readFileSync(path.join(bundles, name));
}

const bundles = origins.map((origin, i) => exportBundle(origin, path.join(out, `android-${i}`)));
const problems = [];
if (bundles[0].equals(bundles[1])) problems.push('the two bundles are identical');
origins.forEach((origin, i) => {
  const other = origins[1 - i];
  if (!bundles[i].includes(origin)) problems.push(`the bundle built with ${origin} does not hold it`);
  if (bundles[i].includes(other)) problems.push(`the bundle built with ${origin} holds ${other}`);
  // The preview's base path belongs to its web export only.
  if (bundles[i].includes('/__preview')) problems.push(`the bundle built with ${origin} names /__preview`);
});

const plainDir = path.join(out, 'android-plain');
exportBundle(origins[0], plainDir, ['--no-bytecode']);
const start = await runAndroidBundle(readFileSync(plainBundle(plainDir), 'utf8'), {
  probeBackgroundHandler: true,
});
const order = start.calls.map((c) => c.what);
const at = (what) => order.indexOf(what);
if (start.error) problems.push(`the bundle's start threw: ${start.error.message}`);
if (!start.committed) problems.push('the bundle rendered nothing');
if (
  at(`registerHeadlessTask:${MESSAGING_TASK}`) < 0 ||
  at(`registerHeadlessTask:${MESSAGING_TASK}`) > at('registerComponent:main')
)
  problems.push("Firebase messaging's headless task is not registered before the app root");
if (at('background handler: set') < 0)
  problems.push('no background message handler is set when the app root is registered');

for (const problem of problems) console.error(`android bundle: ${problem}`);
if (problems.length === 0) {
  console.log(`android bundle: each of ${origins.join(' and ')} is baked into its own bundle`);
  console.log('android bundle: the background message handler is set before the app root is registered');
}
process.exit(problems.length === 0 ? 0 : 1);
