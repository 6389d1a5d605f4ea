import type { ScreenState } from '../../core/screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import { normalizeUpiLink } from './upi-link';

export const PAYTM_PACKAGE = 'net.one97.paytm';
export const PAYTM_MISSING_MESSAGE = 'Paytm app is not installed on this device.';

const UPI_SCHEMES = new Set(['upi', 'paytmmp', 'gpay', 'tez']);
const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_ACTIVITY_NEW_TASK = 268435456;

export function isUpiPaymentUrl(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && UPI_SCHEMES.has(url.scheme);
}

/**
 * Hands a UPI link to Paytm, or else to any UPI app. Rejects only when the link's query cannot be
 * decoded; a launch that fails just moves on to the next app.
 */
export async function openUpiPayment(state: ScreenState, url: ParsedUrl): Promise<void> {
  // Set before anything can fail: the page reloads once the user comes back, whatever happened.
  state.reloadOnResume = true;
  const fullText = url.text;
  const payLink = normalizeUpiLink(url.query);

  // Paytm's own scheme may carry more than a pay link, so Paytm first gets it as it is.
  if (url.scheme === 'paytmmp' && (await launchView(state, fullText, PAYTM_PACKAGE))) return;
  if (await launchView(state, payLink, PAYTM_PACKAGE)) return;
  if (await launchView(state, payLink, null)) return;

  if (!state.disposed) state.showMessage({ text: PAYTM_MISSING_MESSAGE, tone: 'error' });
}

async function launchView(state: ScreenState, data: string, packageName: string | null): Promise<boolean> {
  try {
    await state.platform.intentLauncher.launch({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data,
      packageName,
    });
    return true;
  } catch {
    return false;
  }
}
