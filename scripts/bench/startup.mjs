// Start-up in the preview: N rounds, each starting the app three times (nothing cached; then the
// cached address with the configuration endpoint slowed, as a reload of the tab and again in a new
// tab, as a cold start does), the floor app and a bare tab on the same site page the same three
// ways. The order of the sides turns from round to round, so that drift hits all alike. Each side
// of a round gets a fresh browser context (a phone with nothing cached). With a CPU throttle, every
// tab runs at 1/N of the machine's speed (Chromium's Emulation.setCPUThrottlingRate).

import { collectAppTimes, collectBareTimes, collectFloorTimes, watchSplash } from './page-probes.mjs';
import { FLOOR_SITE_PATH } from './floor-app.mjs';
import { isStopping } from './cleanup.mjs';

export const CONFIG_PATH = '/vornalix.php';
export const SECOND_START_CONFIG_DELAY_MS = 3000;
const TIMEOUT_MS = 20_000;
const VIEWPORT = { width: 1280, height: 960 };

async function demoSwitch(origin, method, pathname, body) {
  const res = await fetch(origin + pathname, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}: ${await res.text()}`);
}

/** The three starts of each side, in the order they run. */
export const STARTS = ['first', 'second', 'newTab'];

async function throttled(context, page, cpuThrottle) {
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  return page;
}

/**
 * Loads the page (or reloads it: the next start on the same phone) and reads its points. A failure
 * says which start it was, in one line.
 */
async function start(page, url, collect, args, which) {
  try {
    if (url) await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    else await page.reload({ waitUntil: 'commit', timeout: TIMEOUT_MS });
    return await page.evaluate(collect, { ...args, timeoutMs: TIMEOUT_MS });
  } catch (error) {
    const message = String(error?.message ?? error)
      .split('\n')[0]
      .replace(/^page\.\w+: (Error: )?/, '');
    throw new Error(`${which} start: ${message}`, { cause: error });
  }
}

/**
 * One side's three starts in a fresh context: the first, a reload of the same tab, and a new tab
 * after the old one is closed. `between` runs after the first start.
 */
async function threeStarts(browser, cpuThrottle, url, collect, args, between = async () => {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (collect === collectAppTimes) await context.addInitScript(watchSplash);
    let page = await throttled(context, await context.newPage(), cpuThrottle);
    const first = await start(page, url, collect, args, 'first');
    await between(page);
    const second = await start(page, null, collect, args, 'second (reload)');
    await page.close();
    page = await throttled(context, await context.newPage(), cpuThrottle);
    const newTab = await start(page, url, collect, args, 'second (new tab)');
    return { first, second, newTab };
  } finally {
    await context.close();
  }
}

async function appSample(browser, origin, scripts, cpuThrottle) {
  await demoSwitch(origin, 'POST', '/__demo/reset');
  try {
    const args = { scripts, configPath: CONFIG_PATH };
    const sample = await threeStarts(
      browser,
      cpuThrottle,
      `${origin}/`,
      collectAppTimes,
      args,
      async (page) => {
        // The second start must find the address the first one cached.
        await page.waitForFunction(
          () => window.device?.log.some((e) => e.kind === 'prefs-write' && e.key === 'cached_website_url'),
          undefined,
          { timeout: TIMEOUT_MS, polling: 50 },
        );
        await demoSwitch(origin, 'PUT', '/__demo/config', {
          mode: 'slow',
          delayMs: SECOND_START_CONFIG_DELAY_MS,
        });
      },
    );
    for (const which of ['second', 'newTab']) {
      if (sample[which].siteRequest > sample[which].configAnswer) {
        throw new Error(
          `the ${which === 'second' ? 'reload' : 'new tab'} waited for the configuration answer: the cached address was not used`,
        );
      }
    }
    return sample;
  } finally {
    await demoSwitch(origin, 'POST', '/__demo/reset').catch(() => {});
  }
}

/**
 * Runs one warm-up round (not counted) and `rounds` measured ones. Returns the samples of each side
 * and every failure with its round; a failed sample is left out of the medians, never hidden.
 */
/**
 * Runs one warm-up round (not counted) and `rounds` measured ones. Returns the samples of each side
 * and every failure with its round; a failed sample is left out of the medians, never hidden.
 */
export async function measureStartup({ browser, origin, scripts, floor, rounds, cpuThrottle, progress }) {
  const samples = { app: [], floor: [], bare: [] };
  const failures = [];
  const sides = {
    app: () => appSample(browser, origin, scripts, cpuThrottle),
    floor: () =>
      threeStarts(browser, cpuThrottle, `${floor.origin}/`, collectFloorTimes, { scripts: floor.scripts }),
    bare: () => threeStarts(browser, cpuThrottle, `${origin}${FLOOR_SITE_PATH}`, collectBareTimes, {}),
  };
  const names = Object.keys(sides);
  for (let round = 0; round <= rounds; round++) {
    const label = round === 0 ? 'warm-up' : `round ${round}/${rounds}`;
    const order = names.map((_, i) => names[(i + round) % names.length]);
    const line = [];
    for (const side of order) {
      try {
        const sample = await sides[side]();
        if (round > 0) samples[side].push({ round, ...sample });
        line.push(`${side} ${STARTS.map((s) => sample[s].siteRequest.toFixed(0)).join(' / ')} ms`);
      } catch (error) {
        if (isStopping()) throw error;
        const message = String(error?.message ?? error).split('\n')[0];
        failures.push({ round: label, side, message });
        line.push(`${side} FAILED (${message})`);
      }
    }
    progress(`${label}: site's request, first / reload / new tab: ${line.join(', ')}`);
  }
  return { samples, failures };
}
