import type { ScreenSlice } from '../screen-state';
import { parseUrl, unparsedUrl, type ParsedUrl } from '../../core/uri';
import { ACTION_VIEW, CATEGORY_BROWSABLE, FLAG_ACTIVITY_NEW_TASK, type IntentRequest } from '../../platform';
import { openUpiPayment, UPI_SCHEMES, type UpiState } from '../upi/upi-handoff';
import { parseIntentUri, type IntentUri } from './intent-uri';
import { marketLinkFor } from './play-store';

/** What following an intent link works with: a UPI intent is handed on to the UPI hand-off. */
export type IntentState = UpiState & ScreenSlice<never, 'log'>;

export interface IntentLinkOptions {
  /** False for a link from a sub-frame: Android's browser takes no fallback address there. */
  useFallback: boolean;
}

/**
 * Follows an `intent:` link as Android's browser does. A UPI intent is a payment: its package is
 * tried first, then the usual UPI hand-off. Any other intent is launched when an app takes it;
 * otherwise its fallback: a Play Store page goes to the store app, else (or when no store app takes
 * it) the http(s) fallback is the page to load, which this resolves with; without a fallback, the
 * named package's store page, else nothing but a log line. Resolves with null when no page is to load.
 */
export async function openIntentLink(
  state: IntentState,
  url: ParsedUrl,
  options: IntentLinkOptions,
): Promise<string | null> {
  const { log } = state.platform;
  const reading = parseIntentUri(url.text);
  if (!reading.ok) {
    log.dev(`⚠️ Intent link dropped → ${reading.reason}`);
    return null;
  }
  const intent = reading.intent;
  log.dev(`🔍 Intent link → ${describe(intent)}`);

  if (intent.scheme !== null && intent.data !== null && UPI_SCHEMES.has(intent.scheme)) {
    const payment = parseUrl(intent.data) ?? unparsedUrl(intent.data);
    await openUpiPayment(state, payment, intent.packageName);
    return null;
  }
  if (await launch(state, toRequest(intent))) return null;
  const fallback = options.useFallback ? intent.fallbackUrl : null;
  if (intent.fallbackUrl !== null && fallback === null) {
    log.dev('ℹ️ Intent fallback not taken → the link came from a frame');
  }
  if (fallback !== null) {
    const market = marketLinkFor(fallback);
    if (market !== null) {
      log.dev(`🔄 Intent fallback → store ${market}`);
      if (await launch(state, storeRequest(market))) return null;
    }
    log.dev(`🔄 Intent fallback → page ${fallback}`);
    return fallback;
  }
  if (intent.packageName !== null) {
    const store = `market://details?id=${intent.packageName}`;
    log.dev(`🔄 Intent fallback → store page ${store}`);
    if (await launch(state, storeRequest(store))) return null;
  }
  log.dev('ℹ️ Intent link not handled → no app takes it and it has no fallback');
  return null;
}

function storeRequest(data: string): IntentRequest {
  return {
    action: ACTION_VIEW,
    flags: [FLAG_ACTIVITY_NEW_TASK],
    data,
    packageName: null,
    categories: [CATEGORY_BROWSABLE],
  };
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
