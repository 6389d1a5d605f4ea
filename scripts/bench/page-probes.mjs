// Functions that run inside the browser page, so they may use only what they define themselves.
// Every time is in ms from the top page's navigation start (its performance.timeOrigin).
/* global performance, requestAnimationFrame, getComputedStyle, MutationObserver, PerformanceObserver */

/**
 * Init script of the app's page. It notes when the splash overlay is first in the page (the end of
 * the task that rendered it: the app's first render), the first frame that draws it, and when it
 * is fully gone (opacity 0, hidden, or removed). Until the overlay exists every insertion into the
 * page is looked at; after that its own style changes and every frame, so its end is exact.
 */
export function watchSplash() {
  if (window.top !== window) return;
  let resolveGone;
  const bench = {
    renderedAt: null,
    drawnAt: null,
    goneAt: null,
    gone: new Promise((r) => (resolveGone = r)),
  };
  window.__bench = bench;
  let watched = null;
  const observer = new MutationObserver(() => check(false));
  observer.observe(document, { childList: true, subtree: true });
  const finish = () => {
    bench.goneAt = performance.now();
    observer.disconnect();
    resolveGone(bench.goneAt);
  };
  const check = (inFrame) => {
    if (bench.goneAt !== null) return;
    const splash = document.querySelector('[data-testid="splash-overlay"]');
    if (!splash) {
      if (bench.renderedAt !== null) finish();
      return;
    }
    const now = performance.now();
    bench.renderedAt ??= now;
    if (inFrame) bench.drawnAt ??= now;
    if (watched !== splash) {
      watched = splash;
      observer.disconnect();
      observer.observe(splash, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
      if (splash.parentNode) observer.observe(splash.parentNode, { childList: true });
    }
    const style = getComputedStyle(splash);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) finish();
  };
  const frame = () => {
    check(true);
    if (bench.goneAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The app's start-up points, once the splash is gone and the configuration request has completed. */
export async function collectAppTimes({ scripts, configPath, timeoutMs }) {
  const within = (what, promise) =>
    Promise.race([
      promise,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`no ${what} within ${timeoutMs} ms`)), timeoutMs),
      ),
    ]);
  const resource = (matches) =>
    new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find(matches);
        if (entry) {
          observer.disconnect();
          resolve(entry);
        }
      });
      observer.observe({ type: 'resource', buffered: true });
    });
  const frameLoaded = (frame) =>
    new Promise((resolve) => {
      const poll = () => {
        const win = frame.contentWindow;
        const nav = win?.document.URL !== 'about:blank' && win?.performance.getEntriesByType('navigation')[0];
        if (nav && nav.loadEventEnd > 0) resolve({ nav, offset: win.performance.timeOrigin });
        else setTimeout(poll, 20);
      };
      poll();
    });

  const firstPaint = () =>
    new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-paint');
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
    });

  const bench = window.__bench;
  if (!bench) throw new Error('the splash watch was not installed');
  // One at a time, so that nothing polls in the page before the splash is gone.
  const splashGone = await within('end of the splash', bench.gone);
  const config = await within(
    'configuration request',
    resource((e) => new URL(e.name).pathname === configPath),
  );
  const frame = document.querySelector('[data-testid="platform-web-view"]');
  if (!frame) throw new Error('no web view frame on the page');
  const site = await within('site page loaded in the web view', frameLoaded(frame));
  const painted = await within('first paint', firstPaint());

  const scriptEntries = performance.getEntriesByType('resource').filter((e) => scripts.includes(e.name));
  if (scriptEntries.length !== scripts.length)
    throw new Error('the app’s script is missing from Resource Timing');
  const inTop = site.offset - performance.timeOrigin;
  return {
    script: Math.max(...scriptEntries.map((e) => e.responseEnd)),
    config: config.requestStart || config.startTime,
    configAnswer: config.responseEnd,
    siteRequest: inTop + (site.nav.requestStart || site.nav.startTime),
    siteLoaded: inTop + site.nav.loadEventEnd,
    firstPaint: painted,
    splashRendered: bench.renderedAt,
    splashDrawn: bench.drawnAt,
    splashGone,
  };
}

/** A bare tab's points for the same site page: it shows the site at its first contentful paint. */
export async function collectBareTimes({ timeoutMs }) {
  const started = performance.now();
  const late = () => performance.now() - started > timeoutMs;
  const later = () => new Promise((r) => setTimeout(r, 20));
  let nav;
  while (!((nav = performance.getEntriesByType('navigation')[0])?.loadEventEnd > 0)) {
    if (late()) throw new Error(`no load event within ${timeoutMs} ms`);
    await later();
  }
  // On a small page the first paint comes after the load event.
  let paint;
  while (!(paint = performance.getEntriesByName('first-contentful-paint')[0])) {
    if (late()) throw new Error(`no first contentful paint within ${timeoutMs} ms`);
    await later();
  }
  return {
    siteRequest: nav.requestStart || nav.startTime,
    siteLoaded: nav.loadEventEnd,
    siteShown: paint.startTime,
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? paint.startTime,
  };
}

/**
 * The floor app's points: its script, its first paint of any kind, and the site's page in its
 * web view frame, which it shows as soon as that page paints.
 */
export async function collectFloorTimes({ scripts, timeoutMs }) {
  const started = performance.now();
  const later = () => new Promise((r) => setTimeout(r, 20));
  const late = (what) => {
    if (performance.now() - started > timeoutMs) throw new Error(`no ${what} within ${timeoutMs} ms`);
  };
  let win, nav;
  for (;;) {
    win = document.querySelector('[data-testid="floor-web-view"]')?.contentWindow;
    nav = win && win.document.URL !== 'about:blank' && win.performance.getEntriesByType('navigation')[0];
    if (nav && nav.loadEventEnd > 0) break;
    late('site page loaded in the web view');
    await later();
  }
  // The floor's own page draws nothing but the frame: its first paint may be the frame's.
  let framePaint;
  while (!(framePaint = win.performance.getEntriesByName('first-contentful-paint')[0])) {
    late('first paint');
    await later();
  }
  const scriptEntries = performance.getEntriesByType('resource').filter((e) => scripts.includes(e.name));
  if (scriptEntries.length !== scripts.length)
    throw new Error('the floor’s script is missing from Resource Timing');
  const inTop = win.performance.timeOrigin - performance.timeOrigin;
  return {
    script: Math.max(...scriptEntries.map((e) => e.responseEnd)),
    firstPaint: Math.min(
      performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity,
      inTop + (win.performance.getEntriesByName('first-paint')[0] ?? framePaint).startTime,
    ),
    siteRequest: inTop + (nav.requestStart || nav.startTime),
    siteLoaded: inTop + nav.loadEventEnd,
    siteShown: inTop + framePaint.startTime,
  };
}
