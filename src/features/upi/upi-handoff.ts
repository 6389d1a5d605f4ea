import type { ScreenSlice } from '../screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import {
  ACTION_VIEW,
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  PAYTM_PACKAGE,
  type IntentRequest,
} from '../../platform';
import { normalizeUpiLink } from './upi-link';

export const PAYTM_MISSING_MESSAGE = 'Paytm app is not installed on this device.';

export const UPI_SCHEMES: ReadonlySet<string> = new Set(['upi', 'paytmmp', 'gpay', 'tez']);

/** What the UPI hand-off works with. */
export type UpiState = ScreenSlice<'reloadOnResume' | 'disposed' | 'showMessage', 'intentLauncher'>;

export function isUpiPaymentUrl(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && UPI_SCHEMES.has(url.scheme);
}

/**
 * Hands a UPI link to a payment app: `namedPackage` first when a link names one, then Paytm, then
 * any UPI app, and the red notice when none takes it. A launch that fails just moves on.
 */
export async function openUpiPayment(
  state: UpiState,
  url: ParsedUrl,
  namedPackage: string | null = null,
): Promise<void> {
  // Set before anything can fail: the page reloads once the user comes back, whatever happened.
  state.reloadOnResume = true;
  const payLink = normalizeUpiLink(url.query);

  const stages: LaunchTarget[] = [];
  // The package an intent link names is the page's choice, so only an activity open to links may
  // take it, as Android's browser marks such an intent.
  if (namedPackage !== null) {
    stages.push({ data: payLink, packageName: namedPackage, categories: [CATEGORY_BROWSABLE] });
  }
  // Paytm's own scheme may carry more than a pay link, so Paytm first gets it as it is.
  if (url.scheme === 'paytmmp') stages.push({ data: url.text, packageName: PAYTM_PACKAGE });
  stages.push({ data: payLink, packageName: PAYTM_PACKAGE }, { data: payLink, packageName: null });

  for (const target of stages) {
    if (await launchView(state, target)) return;
  }
  if (!state.disposed) state.showMessage({ text: PAYTM_MISSING_MESSAGE, tone: 'error' });
}

type LaunchTarget = Pick<IntentRequest, 'data' | 'packageName' | 'categories'>;

async function launchView(state: UpiState, target: LaunchTarget): Promise<boolean> {
  const { data, packageName, categories } = target;
  try {
    await state.platform.intentLauncher.launch({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data,
      packageName,
      ...(categories && { categories }),
    });
    return true;
  } catch {
    return false;
  }
}
