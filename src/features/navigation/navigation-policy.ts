import { isWebScheme, parseUrl, unparsedUrl, type ParsedUrl } from '../../core/uri';
import type { Log, NavigationRequest } from '../../platform';
import { errorText } from '../../core/error-text';

/** The hand-offs a navigation can lead to. */
export type HandOff =
  | { kind: 'upi'; url: ParsedUrl }
  | { kind: 'apk'; text: string }
  | { kind: 'intent'; url: ParsedUrl }
  | { kind: 'external'; url: ParsedUrl };

export type NavigationDecision =
  | { kind: 'allow' }
  | HandOff
  /** A sub-frame asked for a hand-off: only the page itself may leave the app. */
  | { kind: 'frame-refused'; handOff: HandOff['kind']; text: string };

/** The link tests the policy asks, each answering at once. */
export interface NavigationTests {
  isUpiPaymentUrl(text: string): boolean;
  isApkUrl(text: string): boolean;
  isWhatsAppUrl(text: string): boolean;
}

/** The tests and the hand-offs they lead to. */
export interface NavigationOps extends NavigationTests {
  openUpiPayment(url: ParsedUrl): Promise<void>;
  installApkFromUrl(text: string): Promise<void>;
  openIntent(url: ParsedUrl): Promise<void>;
  openExternal(url: ParsedUrl): Promise<void>;
}

/**
 * Decides one navigation; the first rule that applies wins and later tests are not asked. A target
 * that does not parse has no scheme, so it leaves for another app. A sub-frame never hands off: its
 * web loads and its about:blank, about:srcdoc, data: and blob: documents stay in the web view, and
 * everything else is refused. A platform that cannot tell the frame reports null, read as the page.
 */
export function decideNavigation(request: NavigationRequest, tests: NavigationTests): NavigationDecision {
  if (request.url === null) return { kind: 'allow' };
  const url = parseUrl(request.url) ?? unparsedUrl(request.url);
  const trimmed = url.text.trim();
  const decision = decidePage(url, trimmed, tests);
  if (request.isTopFrame !== false || decision.kind === 'allow') return decision;
  if (staysInFrame(url)) return { kind: 'allow' };
  return { kind: 'frame-refused', handOff: decision.kind, text: trimmed };
}

function decidePage(url: ParsedUrl, trimmed: string, tests: NavigationTests): { kind: 'allow' } | HandOff {
  if (tests.isUpiPaymentUrl(trimmed) || trimmed.startsWith('upi://')) return { kind: 'upi', url };
  if (tests.isApkUrl(trimmed)) return { kind: 'apk', text: trimmed };
  if (url.scheme === 'intent') return { kind: 'intent', url };
  if (tests.isWhatsAppUrl(trimmed) || !isWebScheme(url.scheme)) return { kind: 'external', url };
  return { kind: 'allow' };
}

function staysInFrame(url: ParsedUrl): boolean {
  if (url.scheme === 'data' || url.scheme === 'blob') return true;
  const page = url.path.toLowerCase();
  return url.scheme === 'about' && (page === 'blank' || page === 'srcdoc');
}

/**
 * Answers at once (Android's web view cannot wait): cancels every hand-off and lets it run on.
 *
 * On Android the web view takes a synchronous answer only, so a package download or an external
 * open is not waited for here: the navigation is cancelled straight away and the hand-off carries
 * on by itself. Its failures go to the developer log and never change the answer.
 */
export function answerNavigation(
  request: NavigationRequest,
  ops: NavigationOps,
  log: Log,
): 'allow' | 'cancel' {
  let decision: NavigationDecision;
  try {
    decision = decideNavigation(request, ops);
  } catch (error) {
    // A test that throws must not take the web view down; staying on the page is the safe answer.
    log.dev(`⚠️ Navigation check failed → ${errorText(error)}`);
    return 'cancel';
  }
  switch (decision.kind) {
    case 'allow':
      return 'allow';
    case 'frame-refused':
      log.dev(
        `⚠️ Frame navigation cancelled, only the page hands off (${decision.handOff}) → ${decision.text}`,
      );
      return 'cancel';
    case 'upi':
      runOn(() => ops.openUpiPayment(decision.url), 'UPI payment hand-off failed', log);
      return 'cancel';
    case 'apk':
      runOn(() => ops.installApkFromUrl(decision.text), 'APK install failed', log);
      return 'cancel';
    case 'intent':
      runOn(() => ops.openIntent(decision.url), 'Intent link hand-off failed', log);
      return 'cancel';
    case 'external':
      runOn(() => ops.openExternal(decision.url), 'Opening external app failed', log);
      return 'cancel';
  }
}

function runOn(start: () => Promise<void>, label: string, log: Log): void {
  const report = (error: unknown) => log.dev(`⚠️ ${label} → ${errorText(error)}`);
  try {
    start().catch(report);
  } catch (error) {
    report(error);
  }
}
