// `npm run bench [-- --rounds N] [--cpu-throttle N]`: builds the app's exports and prints the
// start-up and bundle figures as Markdown on stdout (progress goes to stderr). The rounds are also
// read from BENCH_ROUNDS; the preview server listens on BENCH_PORT (default 8116), the floor app's
// on the port after it. `--hermes` instead starts the Android bundles under a real Hermes VM
// (hermes-bench.mjs). Not part of `npm test`: it asserts nothing.

import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPreviewServer } from '../../preview/server.mjs';
import { readAndroidExport } from './android-bundle.mjs';
import { launchBrowser } from './browser.mjs';
import { buildAll, buildHermesExports } from './builds.mjs';
import { measureHermesStarts } from './hermes-bench.mjs';
import { renderHermesReport } from './hermes-report.mjs';
import { hermesVersion } from './hermes-start.mjs';
import { cleanUp, cleanUpOnSignals, isStopping, onCleanup } from './cleanup.mjs';
import { describeRun } from './machine.mjs';
import { ROOT, scratchFolder } from './paths.mjs';
import { renderReport } from './report.mjs';
import { startCost } from './start-cost.mjs';
import { measureStartup } from './startup.mjs';

const DEFAULT_ROUNDS = 9;
// A start under the Hermes VM takes a fraction of a second, and its clock counts whole ms.
const DEFAULT_HERMES_ROUNDS = 21;
const DEFAULT_PORT = 8116;

function positiveInteger(raw, name) {
  if (!/^\d+$/.test(String(raw)) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number from 1, not ${raw}`);
  return Number(raw);
}

const USAGE = 'usage: npm run bench -- [--rounds N] [--cpu-throttle N] [--hermes]';

function options(argv) {
  let rounds = process.env.BENCH_ROUNDS ?? null;
  let throttle = 1;
  let hermes = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, null];
    const value = () => inline ?? argv[++i];
    if (name === '--rounds' || name === '-n') rounds = value();
    else if (name === '--cpu-throttle') throttle = value();
    else if (name === '--hermes' && inline === null) hermes = true;
    else throw new Error(`Unknown argument ${arg}; ${USAGE}`);
  }
  const port = process.env.BENCH_PORT ?? DEFAULT_PORT;
  if (!/^\d+$/.test(String(port)) || Number(port) > 65534)
    throw new Error(`BENCH_PORT must be a port number below 65535, not ${port}`);
  return {
    rounds: positiveInteger(
      rounds ?? (hermes ? DEFAULT_HERMES_ROUNDS : DEFAULT_ROUNDS),
      'The number of rounds',
    ),
    cpuThrottle: positiveInteger(throttle, 'The CPU throttle'),
    port: Number(port),
    hermes,
  };
}

/** The app's own scripts as index.html loads them, as the page will name them in Resource Timing. */
function entryScripts(webDir, origin) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], `${origin}/`).href,
  );
  if (sources.length === 0) throw new Error('The web export’s index.html loads no script');
  return sources;
}

async function closeServer(server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

async function runHermes({ rounds, progress }) {
  const vmVersion = hermesVersion();
  const scratch = scratchFolder();
  const dirs = await buildHermesExports(scratch, progress);
  const load = os.loadavg()[0];
  const hermes = measureHermesStarts({ dirs, scratch, rounds, progress });
  const header = describeRun({ rounds, load, engine: `Hermes ${vmVersion} (hermes-engine-cli)` });
  process.stdout.write(renderHermesReport({ header, hermes, vmVersion }));
  return 0;
}

async function run() {
  const { rounds, cpuThrottle, port, hermes } = options(process.argv.slice(2));
  const progress = (line) => console.error(line);
  cleanUpOnSignals();
  if (hermes) return runHermes({ rounds, progress });

  const scratch = scratchFolder();
  const builds = await buildAll(scratch, progress);
  const android = {
    app: readAndroidExport(builds.android, ROOT),
    empty: readAndroidExport(builds.emptyAndroid, builds.emptyApp),
  };
  progress('Running the Android bundles up to their first render …');
  const beforeRender = {
    app: await startCost(builds.androidPlain, path.join(scratch, 'cost-app')),
    empty: await startCost(builds.emptyAndroidPlain, path.join(scratch, 'cost-empty')),
    floor: await startCost(builds.floorAndroidPlain, path.join(scratch, 'cost-floor')),
  };

  const { server, origin } = await startPreviewServer({ port, distDir: builds.web });
  onCleanup(() => closeServer(server));
  const floorServer = await startPreviewServer({ port: port + 1, distDir: builds.floorWeb });
  onCleanup(() => closeServer(floorServer.server));
  const floor = { origin: floorServer.origin, scripts: entryScripts(builds.floorWeb, floorServer.origin) };
  const browser = await launchBrowser();
  progress(
    `Preview on ${origin}, floor app on ${floor.origin}; Chromium ${browser.version()}; CPU throttle ${cpuThrottle}×; ` +
      `${rounds} round${rounds === 1 ? '' : 's'} after a warm-up …`,
  );
  const load = os.loadavg()[0];
  const startup = await measureStartup({
    browser,
    origin,
    scripts: entryScripts(builds.web, origin),
    floor,
    rounds,
    cpuThrottle,
    progress,
  });

  const header = describeRun({ rounds, engine: `Chromium ${browser.version()}`, load, cpuThrottle });
  process.stdout.write(renderReport({ header, startup, rounds, android, beforeRender }));
  return startup.failures.length === 0 ? 0 : 1;
}

let code = 1;
try {
  code = await run();
} catch (error) {
  // Playwright appends the browser's whole log to its errors; the first part says what went wrong.
  const message = String(error?.message ?? error).split(/\n(?:Browser logs|Call log):/)[0];
  if (!isStopping()) console.error(`The bench failed: ${message}`);
}
await cleanUp();
// After a signal, its handler ends the process once clean-up is done.
if (!isStopping()) process.exit(code);
