// The app in a headless Chromium, on the preview page: its event log mirrored in order, the site's
// pages visited as a customer's taps would open them, and the Site checks read from the page.

import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, chromiumLaunchOptions } = require('../../scripts/chromium-launch.js');

const SITE_FRAME = '[data-testid="platform-web-view"]';
/** How long the preview page may take to bring up the app's device and report. */
const APP_START_MS = 30_000;

/**
 * The page's log entries from sequence number `next` on, and the page's clock. Each entry's
 * sequence number counts every entry the log ever held: the log drops its oldest entries in
 * batches and puts a marker with the count first.
 */
const readEvents = (next) => `(() => {
  const log = window.device.log;
  const marker = log.length > 0 && log[0].kind === 'dropped' ? log[0] : null;
  const offset = marker ? 1 : 0;
  const dropped = marker ? marker.count : 0;
  const from = Math.max(offset, ${next} - dropped + offset);
  return {
    now: Date.now(),
    inFront: window.device.state.inFront,
    first: dropped + from - offset,
    events: log.slice(from),
  };
})()`;

/** Launches the browser; rejects with the reason it cannot start. */
export async function launchBrowser() {
  const { chromium } = require('@playwright/test');
  const launch = chromiumLaunchOptions();
  // Playwright would close the browser on a signal and exit by itself: the check closes it, and
  // what else it started, in its own order. Its exit handler still kills the browser's process
  // group should the check exit without closing it.
  return chromium.launch({
    ...launch,
    args: CHROMIUM_ARGS,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/**
 * Opens the preview page at `origin` in a fresh context of `browser`, and waits for the app's
 * device and report to be there.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {AbortSignal} signal ends the wait
 */
export async function openApp(browser, origin, signal) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** @type {(import('./settle.mjs').LogEvent)[]} */
  const events = [];
  let next = 0;

  /**
   * Runs `expression` in the preview page. Playwright's own evaluate carries a user gesture, which
   * Chromium shares with the site's same-origin frame: only a visit is meant to be a tap.
   */
  async function evaluate(expression, gesture = false) {
    const reply = await cdp.send('Runtime.evaluate', {
      expression,
      userGesture: gesture,
      awaitPromise: true,
      returnByValue: true,
    });
    if (reply.exceptionDetails) {
      const { exception, text } = reply.exceptionDetails;
      throw new Error(exception?.description?.split('\n')[0] ?? text);
    }
    return reply.result.value;
  }

  await page.goto(`${origin}/__preview/`);
  const due = Date.now() + APP_START_MS;
  while (!(await evaluate("'device' in window && 'siteChecks' in window"))) {
    signal.throwIfAborted();
    if (Date.now() > due) {
      throw new Error(
        `the preview page had no app after ${APP_START_MS / 1000} s: is the web export a build of this app?`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  return {
    events,
    /**
     * The entries added since the last call, into `events`; gives the page's clock and the other
     * app in front of this one (the installer, a payment app), if any.
     * @returns {Promise<{ now: number, inFront: string | null }>}
     */
    async poll() {
      const { now, inFront, first, events: added } = await evaluate(readEvents(next));
      added.forEach((event, i) => events.push({ ...event, seq: first + i }));
      next = first + added.length;
      return { now, inFront };
    },
    /** The customer comes back to the app from the one in front, as the back key would bring them. */
    returnToApp: () => evaluate('window.device.returnToApp()'),
    /** The sequence number the next entry will have. */
    get next() {
      return next;
    },
    /**
     * Opens `url` in the web view as a tap on a link to it would: a navigation of the site's page,
     * put to the app's navigation policy. Gives the page's clock at that moment, or null when the
     * app shows no web view (the Contact Support card stands in its place).
     */
    async visit(url) {
      return evaluate(
        `(() => {
          const frame = document.querySelector(${JSON.stringify(SITE_FRAME)});
          if (!frame || !frame.contentWindow) return null;
          frame.contentWindow.location.href = ${JSON.stringify(url)};
          return Date.now();
        })()`,
        true,
      );
    },
    /** The Site checks as the panel reads them, with the check's login in the context. */
    report(login = null) {
      return evaluate(`window.siteChecks.report(${JSON.stringify(login ? { login } : {})})`);
    },
    close: () => context.close(),
  };
}
