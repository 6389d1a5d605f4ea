import { clipped } from '../../core/clipped';
import { errorText } from '../../core/error-text';
import type { AppLifecycle, Log, NavigationAnswer, NavigationRequest } from '../../platform';
import { blockingGate, launchesApp, type HandOffKind } from './hand-off-gates';
import { readNavigation } from './navigation';
import { ruleFor, type HandOffRun, type NavigationOps, type RuleHost } from './navigation-rules';

export type { NavigationOps, NavigationTests } from './navigation-rules';

/** The web view's question, answered once for each navigation. */
export interface NavigationPolicy {
  answer(request: NavigationRequest): NavigationAnswer;
}

export interface PolicyDeps {
  ops: NavigationOps;
  log: Log;
  lifecycle: Pick<AppLifecycle, 'current'>;
}

const FAILED: Record<HandOffKind, string> = {
  upi: 'UPI payment hand-off failed',
  apk: 'APK install failed',
  intent: 'Intent link hand-off failed',
  external: 'Opening external app failed',
  'browser-tab': 'Browser tab hand-off failed',
};

/**
 * The navigation policy of one screen. It answers at once: Android's web view cannot wait, so a
 * hand-off is never waited for; the navigation is cancelled straight away and the hand-off carries
 * on by itself, its failures going to the developer log. It keeps one thing between navigations:
 * whether an app it started has answered yet, so that a burst of links opens one app.
 */
export function createNavigationPolicy({ ops, log, lifecycle }: PolicyDeps): NavigationPolicy {
  let launching = false;

  const host: RuleHost = {
    handOff(kind, nav, run) {
      const gate = blockingGate(kind, nav, { inFront: lifecycle.current() === 'resumed', launching });
      if (gate !== null) {
        log.dev(`⚠️ ${gate.line} (${kind}) → ${clipped(nav.trimmed)}`);
        return 'cancel';
      }
      start(kind, run);
      return 'cancel';
    },
  };

  function start(kind: HandOffKind, run: HandOffRun): void {
    const holds = launchesApp(kind);
    if (holds) launching = true;
    const report = (error: unknown) => log.dev(`⚠️ ${FAILED[kind]} → ${errorText(error)}`);
    const done = (page: string | null | void) => {
      if (holds) launching = false;
      // A fallback page follows the user's tap: it passes the policy like the page's own link.
      if (typeof page === 'string') follow(page);
    };
    try {
      run(ops).then(done, (error: unknown) => {
        if (holds) launching = false;
        report(error);
      });
    } catch (error) {
      if (holds) launching = false;
      report(error);
    }
  }

  function follow(url: string): void {
    const request = { url, isTopFrame: true, hasGesture: true, isRedirect: false };
    if (answer(request) !== 'allow') return;
    try {
      ops.loadInPage(url);
    } catch (error) {
      log.dev(`⚠️ ${FAILED.intent} → ${errorText(error)}`);
    }
  }

  function answer(request: NavigationRequest): NavigationAnswer {
    try {
      const nav = readNavigation(request);
      return ruleFor(nav, ops).handle(nav, host);
    } catch (error) {
      // A test that throws must not take the web view down; staying on the page is the safe answer.
      log.dev(`⚠️ Navigation check failed → ${errorText(error)}`);
      return 'cancel';
    }
  }

  return { answer };
}
