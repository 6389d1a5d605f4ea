// One check of a site: the preview on a free port, the app in a headless Chromium, the start page,
// the login and the pages visited in order, each waited for until it settles, and the Site checks
// printed as "Copy as Markdown" gives them (or as JSON). Whatever happens, everything it started
// is closed before it returns: on a failure, on the time limit and when its signal aborts.

import { startPreviewServer } from '../server.mjs';
import { launchBrowser, openApp } from './app-browser.mjs';
import { loginMask } from './login-mask.mjs';
import { unreachable } from './reach.mjs';
import { stepOutcome, waitingFor } from './settle.mjs';
import { EXIT, verdict } from './verdict.mjs';

const POLL_MS = 100;
/** How long each part may take to close once the check ends; the process exit kills what is left. */
const CLOSE_MS = 5000;
/** How long a report may take to read once the time limit has run out. */
const LATE_REPORT_MS = 3000;

/** Exit statuses of a check stopped by a signal, as a shell gives them. */
export const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const within = (promise, ms) => Promise.race([promise.catch(() => undefined), sleep(ms)]);
const duration = (ms) => (ms < 1000 ? `${Math.max(0, Math.round(ms))} ms` : `${(ms / 1000).toFixed(1)} s`);
const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

/**
 * The check's own stop: the outer signal (Ctrl-C), or the time limit. `guard` settles with a
 * promise, or rejects as soon as the check must stop, so that no wait outlasts either.
 * @param {AbortSignal | undefined} outer its reason is `{ signal: 'SIGINT' }` or the like
 * @param {number} deadline when the time limit runs out (Date.now()'s clock)
 */
function stopper(outer, deadline) {
  const controller = new AbortController();
  const fromOuter = () => controller.abort(outer?.reason ?? { signal: 'SIGINT' });
  if (outer?.aborted) fromOuter();
  outer?.addEventListener('abort', fromOuter, { once: true });
  const timer = setTimeout(() => controller.abort({ timeLimit: true }), Math.max(0, deadline - Date.now()));
  const stopped = new Promise((_, reject) => {
    const fail = () => reject(controller.signal.reason);
    if (controller.signal.aborted) fail();
    else controller.signal.addEventListener('abort', fail, { once: true });
  });
  stopped.catch(() => undefined);
  return {
    signal: controller.signal,
    /** @type {<T>(promise: Promise<T>) => Promise<T>} */
    guard: (promise) => Promise.race([promise, stopped]),
    /** Why the check stopped, or null while it may go on. */
    reason: () => (controller.signal.aborted ? controller.signal.reason : null),
    dispose() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', fromOuter);
    },
  };
}

/**
 * @typedef {ReturnType<typeof import('./options.mjs').parseCheckArgs>} CheckOptions
 * @typedef {{ path: string, role: 'start' | 'login' | 'page', visited: boolean, answer: string | null,
 *   handedTo: string | null, loaded: string | null, loadFailed: string | null, ms: number | null }} PageRecord
 *   `answer` the policy's answer to the visit's navigation, `handedTo` the app a hand-off brought
 *   to the front, `loaded` where the page's last load ended, `ms` from the visit to its last event
 */

/** What a step came to, in a few words for the progress lines. */
function describe(outcome, siteAddress) {
  if (outcome.supportCard) return 'the Contact Support card showed';
  if (outcome.handedTo) return `handed to ${outcome.handedTo}, then back in the app`;
  if (outcome.answer === 'cancel') return 'kept from the web view by the app (the report says why)';
  if (outcome.loadFailed) return `the load failed (${outcome.loadFailed})`;
  return outcome.loaded ? `settled on ${siteAddress(outcome.loaded)}` : 'settled';
}

/**
 * Runs the check and gives its exit status; the report goes to `out`, progress and the one-line
 * reason to `err`, each line beginning "check-site: ".
 * @param {CheckOptions} options
 * @param {{ distDir: string, signal?: AbortSignal, deadline?: number, out?: NodeJS.WritableStream,
 *   err?: NodeJS.WritableStream }} io `deadline`: when the time limit runs out, if the command's
 *   time began before the check's (a build)
 */
export async function checkSite(
  options,
  {
    distDir,
    signal,
    deadline = Date.now() + options.timeLimitMs,
    out = process.stdout,
    err = process.stderr,
  },
) {
  const stop = stopper(signal, deadline);
  const { guard } = stop;
  const hide = loginMask(options.login);
  const progress = (text) => err.write(hide(`check-site: ${text}\n`));
  const where = options.site ?? 'the demo site';
  const now = { doing: `reaching ${where}`, waiting: null };
  /** @type {PageRecord[]} every page the check means to visit; filled in as it visits them */
  const pages = [
    { path: '(start)', role: 'start' },
    ...(options.login ? [{ path: options.login, role: 'login' }] : []),
    ...options.pages.map((path) => ({ path, role: 'page' })),
  ].map((page) => ({
    ...page,
    visited: false,
    answer: null,
    handedTo: null,
    loaded: null,
    loadFailed: null,
    ms: null,
  }));
  let login = null;
  let server = null;
  let browser = null;
  let app = null;
  let previewOrigin = null;
  /** An address of the preview's origin as the operator knows it, on the site's own origin. */
  const siteAddress = (url) =>
    url && options.site && (url === previewOrigin || url.startsWith(`${previewOrigin}/`))
      ? options.site + url.slice(previewOrigin.length)
      : url;

  const finish = async (code, reason, report = null) => {
    const result = code === EXIT.passed ? 'passed' : code === EXIT.failed ? 'failed' : 'not-run';
    if (options.json) {
      const json = {
        site: options.site,
        config: options.config,
        mode: options.site ? 'proxy' : 'demo',
        result,
        exitStatus: code,
        reason,
        pages,
        lines: report?.lines ?? [],
        markdown: report?.markdown ?? null,
      };
      await write(out, `${JSON.stringify(hide(json), null, 2)}\n`);
    } else if (report) {
      await write(out, hide(report.markdown));
    }
    progress(result === 'not-run' ? `could not run: ${reason}` : reason);
    return code;
  };

  /** Polls the log until the step has settled; fills in its page's record. */
  const settle = async (page, step) => {
    for (;;) {
      const { now: clock, inFront } = await guard(app.poll());
      now.waiting = waitingFor(app.events, { ...step, now: clock });
      if (now.waiting === null && inFront === null) break;
      // A customer comes back from the app a hand-off opened before the next tap; the app then
      // reloads its page, part of the same step.
      if (now.waiting === null) {
        page.handedTo ??= inFront;
        await guard(app.returnToApp());
      }
      await guard(sleep(POLL_MS));
    }
    const outcome = stepOutcome(app.events, step.since);
    const took = (app.events.at(-1)?.at ?? step.startedAt) - step.startedAt;
    Object.assign(page, {
      visited: true,
      answer: outcome.answer,
      loaded: siteAddress(outcome.loaded),
      loadFailed: outcome.loadFailed,
      ms: Math.max(0, Math.round(took)),
    });
    const name = page.role === 'start' ? 'the start page' : page.path;
    progress(
      `${name}: ${describe({ ...outcome, handedTo: page.handedTo }, siteAddress)} (${duration(took)})`,
    );
  };

  try {
    if (options.site) {
      for (const origin of new Set([options.site, options.config])) {
        const why = await guard(
          unreachable(origin, {
            insecure: options.insecure,
            userAgent: options.userAgent,
            signal: stop.signal,
          }),
        );
        if (why !== null) return await finish(EXIT.notRun, `cannot reach ${why}`);
      }
    }
    now.doing = 'starting the preview';
    const started = await guard(
      startPreviewServer({
        port: 0,
        distDir,
        site: options.site,
        config: options.config,
        also: options.also,
        insecure: options.insecure,
        userAgent: options.userAgent,
        // An upstream error is a line of the report.
        warn: () => undefined,
      }),
    );
    server = started.server;
    previewOrigin = started.origin;
    now.doing = 'starting Chromium';
    browser = await guard(launchBrowser());
    now.doing = 'opening the app';
    app = await guard(openApp(browser, previewOrigin, stop.signal));
    progress(`the app started on ${where}, through the preview at ${previewOrigin}`);

    const [start, ...visits] = pages;
    now.doing = 'the start page';
    // Timed from the app's first entry in the log: its start.
    const { now: clock } = await guard(app.poll());
    await settle(start, { since: 0, startedAt: app.events[0]?.at ?? clock, start: true });
    for (const page of visits) {
      now.doing = `${page.role === 'login' ? 'the login ' : ''}${page.path}`;
      await guard(app.poll());
      const since = app.next;
      const url = new URL(page.path, previewOrigin).href;
      const at = await guard(app.visit(url));
      if (at === null) {
        progress(`${page.path}: not visited, the app shows no web view (the Contact Support card)`);
        break;
      }
      await settle(page, { since, startedAt: at });
      if (page.role === 'login') login = { page: url, at };
    }

    now.doing = 'reading the report';
    const report = await guard(app.report(login));
    const { code, reason } = verdict(report.lines);
    return await finish(code, reason, report);
  } catch (error) {
    const why = stop.reason();
    if (why?.signal) {
      return await finish(
        SIGNAL_EXIT[why.signal] ?? EXIT.notRun,
        `stopped by ${why.signal} during ${now.doing}`,
      );
    }
    if (why?.timeLimit) {
      const late = app ? await within(app.report(login), LATE_REPORT_MS) : undefined;
      const waiting = now.waiting ? `, waiting for ${now.waiting}` : '';
      const limit = options.timeLimitMs / 1000;
      return await finish(
        EXIT.notRun,
        `the time limit of ${limit} s ran out during ${now.doing}${waiting}`,
        late ?? null,
      );
    }
    return await finish(EXIT.notRun, `${now.doing} failed: ${firstLine(error)}`);
  } finally {
    stop.dispose();
    if (browser) await within(browser.close(), CLOSE_MS);
    if (server) {
      await within(
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
        CLOSE_MS,
      );
    }
  }
}

/** Writes `text` and waits until it has left, so that an exit right after loses none of it. */
function write(stream, text) {
  return new Promise((resolve) => stream.write(text, () => resolve()));
}
