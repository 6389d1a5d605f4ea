import type { ScreenSlice } from '../screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK } from '../../platform';
import { upiStages, type UpiStage } from './upi-stages';

export const PAYTM_MISSING_MESSAGE = 'Paytm app is not installed on this device.';

export const UPI_SCHEMES: ReadonlySet<string> = new Set(['upi', 'paytmmp', 'gpay', 'tez']);

/** What the UPI hand-off works with. */
export type UpiState = ScreenSlice<'reloadOnResume' | 'disposed' | 'showMessage', 'intentLauncher'>;

export function isUpiPaymentUrl(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && UPI_SCHEMES.has(url.scheme);
}

/**
 * Hands a UPI link to the first payment app of its stages that takes it, and shows the red notice
 * when none does. A launch that fails just moves on.
 */
export async function openUpiPayment(
  state: UpiState,
  url: ParsedUrl,
  namedPackage: string | null = null,
): Promise<void> {
  // Set before anything can fail: the page reloads once the user comes back, whatever happened.
  state.reloadOnResume = true;
  for (const stage of upiStages(url, namedPackage)) {
    if (await launchView(state, stage)) return;
  }
  if (!state.disposed) state.showMessage({ text: PAYTM_MISSING_MESSAGE, tone: 'error' });
}

async function launchView(state: UpiState, stage: UpiStage): Promise<boolean> {
  const { data, packageName, categories } = stage;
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
