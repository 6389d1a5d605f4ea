// Start-up in the preview: N rounds, each starting the app twice (nothing cached, then the cached
// address with the configuration endpoint slowed) and a bare tab twice on the same site page. The
// order of app and bare alternates from round to round, so that drift hits both alike. Each side
// of a round gets a fresh browser context (a phone with nothing cached) and one tab: its first
// load is the first start, a reload the second, as in the preview itself.

import { collectAppTimes, collectBareTimes, watchSplash } from './page-probes.mjs';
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

/**
 * Loads the page (or reloads it: the next start on the same phone) and reads its points. A failure
 * says which start it was, in one line.
 */
async function start(page, url, collect, args) {
  try {
    if (url) await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    else await page.reload({ waitUntil: 'commit', timeout: TIMEOUT_MS });
    return await page.evaluate(collect, { ...args, timeoutMs: TIMEOUT_MS });
  } catch (error) {
    const message = String(error?.message ?? error)
      .split('\n')[0]
      .replace(/^page\.\w+: (Error: )?/, '');
    throw new Error(`${url ? 'first' : 'second'} start: ${message}`, { cause: error });
  }
}

async function inNewContext(browser, run) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

async function appSample(browser, origin, scripts) {
  await demoSwitch(origin, 'POST', '/__demo/reset');
  try {
    return await inNewContext(browser, async (context, page) => {
      await context.addInitScript(watchSplash);
      const args = { scripts, configPath: CONFIG_PATH };
      const first = await start(page, `${origin}/`, collectAppTimes, args);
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
      const second = await start(page, null, collectAppTimes, args);
      if (second.siteRequest > second.configAnswer) {
        throw new Error(
          'the second start waited for the configuration answer: the cached address was not used',
        );
      }
      return { first, second };
    });
  } finally {
    await demoSwitch(origin, 'POST', '/__demo/reset').catch(() => {});
  }
}

function bareSample(browser, origin) {
  return inNewContext(browser, async (_context, page) => ({
    first: await start(page, `${origin}/site/`, collectBareTimes, {}),
    second: await start(page, null, collectBareTimes, {}),
  }));
}

/**
 * Runs one warm-up round (not counted) and `rounds` measured ones. Returns the samples of each side
 * and every failure with its round; a failed sample is left out of the medians, never hidden.
 */
export async function measureStartup({ browser, origin, scripts, rounds, progress }) {
  const samples = { app: [], bare: [] };
  const failures = [];
  const sides = {
    app: () => appSample(browser, origin, scripts),
    bare: () => bareSample(browser, origin),
  };
  for (let round = 0; round <= rounds; round++) {
    const label = round === 0 ? 'warm-up' : `round ${round}/${rounds}`;
    const order = round % 2 === 1 ? ['app', 'bare'] : ['bare', 'app'];
    const line = [];
    for (const side of order) {
      try {
        const sample = await sides[side]();
        if (round > 0) samples[side].push({ round, ...sample });
        line.push(
          `${side} ${sample.first.siteRequest.toFixed(1)} / ${sample.second.siteRequest.toFixed(1)} ms`,
        );
      } catch (error) {
        if (isStopping()) throw error;
        const message = String(error?.message ?? error).split('\n')[0];
        failures.push({ round: label, side, message });
        line.push(`${side} FAILED (${message})`);
      }
    }
    progress(`${label}: site's request, first / second start: ${line.join(', ')}`);
  }
  return { samples, failures };
}
