import { parseUrl, unparsedUrl, type ParsedUrl } from '../../core/uri';
import type { Log } from '../../platform';
import { errorText } from '../../core/error-text';

export type NavigationDecision =
  | { kind: 'allow' }
  | { kind: 'upi'; url: ParsedUrl }
  | { kind: 'apk'; text: string }
  | { kind: 'external'; url: ParsedUrl };

/** The link tests the policy asks, each answering at once. */
export interface NavigationTests {
  _isUpiPaymentUrl(t: string): boolean;
  _isApkUrl(t: string): boolean;
  _isWhatsAppUrl(t: string): boolean;
}

/** The tests and the hand-offs they lead to. */
export interface NavigationOps extends NavigationTests {
  _openUpiPayment(u: ParsedUrl): Promise<void>;
  _installApkFromUrl(t: string): Promise<void>;
  _openExternal(u: ParsedUrl): Promise<void>;
}

/**
 * Decides one navigation; the first rule that applies wins and later tests are not asked. A target
 * that does not parse has no scheme, so it leaves for another app.
 */
export function decideNavigation(rawUrl: string | null, tests: NavigationTests): NavigationDecision {
  if (rawUrl === null) return { kind: 'allow' };
  const url = parseUrl(rawUrl) ?? unparsedUrl(rawUrl);
  const trimmed = url.text.trim();
  if (tests._isUpiPaymentUrl(trimmed) || trimmed.startsWith('upi://')) return { kind: 'upi', url };
  if (tests._isApkUrl(trimmed)) return { kind: 'apk', text: trimmed };
  if (tests._isWhatsAppUrl(trimmed) || (url.scheme !== 'http' && url.scheme !== 'https')) {
    return { kind: 'external', url };
  }
  return { kind: 'allow' };
}

/**
 * Answers at once (Android's web view cannot wait): cancels every hand-off and lets it run on.
 *
 * On Android the web view takes a synchronous answer only, so a package download or an external
 * open is not waited for here: the navigation is cancelled straight away and the hand-off carries
 * on by itself. Its failures go to the developer log and never change the answer.
 */
export function answerNavigation(rawUrl: string | null, ops: NavigationOps, log: Log): 'allow' | 'cancel' {
  let decision: NavigationDecision;
  try {
    decision = decideNavigation(rawUrl, ops);
  } catch (error) {
    // A test that throws must not take the web view down; staying on the page is the safe answer.
    log.dev(`⚠️ Navigation check failed → ${errorText(error)}`);
    return 'cancel';
  }
  switch (decision.kind) {
    case 'allow':
      return 'allow';
    case 'upi':
      runOn(() => ops._openUpiPayment(decision.url), 'UPI payment hand-off failed', log);
      return 'cancel';
    case 'apk':
      runOn(() => ops._installApkFromUrl(decision.text), 'APK install failed', log);
      return 'cancel';
    case 'external':
      runOn(() => ops._openExternal(decision.url), 'Opening external app failed', log);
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
