// The bench's Hermes mode: the Android bundles of this app, the empty Expo app and the floor app,
// started under a real Hermes VM with the bench's stand-in for the native side, in alternating
// rounds. This app starts twice a round: first with nothing stored (the configuration request is
// answered at once), then with what such a first start stored, as the next start finds it.

import path from 'node:path';
import { plainBundle } from './start-cost.mjs';
import { compileHermesStart, runHermesStart } from './hermes-start.mjs';
import { moduleNames } from './module-names.mjs';
import { FLOOR_SITE_PATH } from './floor-app.mjs';

const SITE = `https://shop.example.com${FLOOR_SITE_PATH}`;
const CONFIG_PATH = '/vornalix.php';
const CONFIG_ANSWER = {
  match: CONFIG_PATH,
  status: 200,
  headers: [['content-type', 'application/json']],
  body: JSON.stringify({
    status: true,
    count: 1,
    data: [{ name: 'bench', version: '5', url: SITE, adminurl: null, message: null, status: 'true' }],
  }),
  afterMs: 0,
};

/** The modules of the public suffix list's library: their factories decode the list. */
const SUFFIX_LIST = /^tldts(-core)?\//;

const STARTS = {
  appFirst: { bundle: 'app', waitFor: ['first commit', 'configuration request', 'web view created'] },
  appSecond: { bundle: 'app', waitFor: ['web view created'] },
  empty: { bundle: 'empty', waitFor: ['first commit'] },
  floor: { bundle: 'floor', waitFor: ['web view created'] },
};

/**
 * Compiles each start and runs `rounds` alternating rounds after one warm-up. Returns, per start,
 * the samples (one run each), the module names of each bundle and the clock's resolution.
 */
export function measureHermesStarts({ dirs, scratch, rounds, progress }) {
  const bundles = Object.fromEntries(Object.entries(dirs).map(([key, dir]) => [key, plainBundle(dir)]));
  const names = Object.fromEntries(Object.entries(bundles).map(([key, file]) => [key, moduleNames(file)]));
  const compile = (key, extra = {}) =>
    compileHermesStart({
      bundleFile: bundles[STARTS[key].bundle],
      requestMatch: CONFIG_PATH,
      answers: [CONFIG_ANSWER],
      waitFor: STARTS[key].waitFor,
      out: path.join(scratch, `hermes-${key}`),
      ...extra,
    });
  progress('Compiling the starts with hermesc -O …');
  const compiled = {
    appFirst: compile('appFirst', { settleMs: 100 }),
    empty: compile('empty'),
    floor: compile('floor'),
  };
  // What the second start finds is what a first start stored.
  const stored = runHermesStart(compiled.appFirst).preferences;
  compiled.appSecond = compile('appSecond', { preferences: stored });

  const keys = Object.keys(STARTS);
  const samples = Object.fromEntries(keys.map((k) => [k, []]));
  const resolutions = new Set();
  for (let round = 0; round <= rounds; round++) {
    progress(round === 0 ? 'Hermes warm-up round …' : `Hermes round ${round} of ${rounds} …`);
    // Each start takes its turn first.
    const order = keys.map((_, i) => keys[(i + round) % keys.length]);
    for (const key of order) {
      const run = runHermesStart(compiled[key]);
      resolutions.add(run.resolutionMs);
      if (round > 0) samples[key].push(run);
    }
  }
  return { samples, names, stored, resolutionMs: Math.max(...resolutions), suffixList: SUFFIX_LIST };
}
