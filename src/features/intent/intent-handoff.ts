import type { ScreenSlice } from '../screen-state';
import { parseUrl, unparsedUrl, type ParsedUrl } from '../../core/uri';
import { ACTION_VIEW, CATEGORY_BROWSABLE, FLAG_ACTIVITY_NEW_TASK, type IntentRequest } from '../../platform';
import { openUpiPayment, UPI_SCHEMES, type UpiState } from '../upi/upi-handoff';
import { parseIntentUri, type IntentUri } from './intent-uri';

/** What following an intent link works with: a UPI intent is handed on to the UPI hand-off. */
export type IntentState = UpiState & ScreenSlice<never, 'log'>;

/**
 * Follows an `intent:` link as Android's browser does. A UPI intent is a payment: its package is
 * tried first, then the usual UPI hand-off. Any other intent is launched when an app takes it;
 * otherwise its http(s) fallback opens in the page (`openInPage`), else the named package's store
 * page, else nothing but a log line.
 */
export async function openIntentLink(
  state: IntentState,
  url: ParsedUrl,
  openInPage: (address: string) => void,
): Promise<void> {
  const { log } = state.platform;
  const reading = parseIntentUri(url.text);
  if (!reading.ok) {
    log.dev(`⚠️ Intent link dropped → ${reading.reason}`);
    return;
  }
  const intent = reading.intent;
  log.dev(`🔍 Intent link → ${describe(intent)}`);

  if (intent.scheme !== null && intent.data !== null && UPI_SCHEMES.has(intent.scheme)) {
    const payment = parseUrl(intent.data) ?? unparsedUrl(intent.data);
    await openUpiPayment(state, payment, intent.packageName);
    return;
  }
  if (await launch(state, toRequest(intent))) return;
  if (intent.fallbackUrl !== null) {
    log.dev(`🔄 Intent fallback → page ${intent.fallbackUrl}`);
    openInPage(intent.fallbackUrl);
    return;
  }
  if (intent.packageName !== null) {
    const store = `market://details?id=${intent.packageName}`;
    log.dev(`🔄 Intent fallback → store page ${store}`);
    const storePage: IntentRequest = {
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: store,
      packageName: null,
      categories: [CATEGORY_BROWSABLE],
    };
    if (await launch(state, storePage)) return;
  }
  log.dev('ℹ️ Intent link not handled → no app takes it and it has no fallback');
}

function toRequest(intent: IntentUri): IntentRequest {
  return {
    action: intent.action,
    flags: [FLAG_ACTIVITY_NEW_TASK],
    data: intent.data,
    packageName: intent.packageName,
    categories: intent.categories,
    extras: intent.extras,
  };
}

/**
 * Starts the activity; the page reloads on return only when some app came to the front. The flag
 * is only ever set, never put back: a UPI hand-off running beside this one may have set it.
 */
async function launch(state: IntentState, request: IntentRequest): Promise<boolean> {
  try {
    await state.platform.intentLauncher.launch(request);
  } catch {
    return false;
  }
  state.reloadOnResume = true;
  return true;
}

function describe(intent: IntentUri): string {
  const { data, packageName, action, categories, extras, fallbackUrl } = intent;
  return JSON.stringify({ data, package: packageName, action, categories, extras, fallback: fallbackUrl });
}
