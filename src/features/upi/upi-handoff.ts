import type { ScreenSlice } from '../screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, PAYTM_PACKAGE } from '../../platform';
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
  let payLink: string | null = null;
  const normalized = () => (payLink ??= normalizeUpiLink(url.query));

  const stages: [data: () => string, packageName: string | null][] = [];
  if (namedPackage !== null) stages.push([normalized, namedPackage]);
  // Paytm's own scheme may carry more than a pay link, so Paytm first gets it as it is, before
  // anything is decoded.
  if (url.scheme === 'paytmmp') stages.push([() => url.text, PAYTM_PACKAGE]);
  stages.push([normalized, PAYTM_PACKAGE], [normalized, null]);

  const tried = new Set<string>();
  for (const [data, packageName] of stages) {
    const text = data();
    const key = `${packageName ?? '*'} ${text}`;
    if (tried.has(key)) continue;
    tried.add(key);
    if (await launchView(state, text, packageName)) return;
  }
  if (!state.disposed) state.showMessage({ text: PAYTM_MISSING_MESSAGE, tone: 'error' });
}

async function launchView(state: UpiState, data: string, packageName: string | null): Promise<boolean> {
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
