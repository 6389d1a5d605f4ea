import type { ScreenState } from '../../core/screen-state';
import type { ParsedUrl } from '../../core/uri';

export function isUpiPaymentUrl(_text: string): boolean {
  return false;
}
export async function openUpiPayment(_state: ScreenState, _url: ParsedUrl): Promise<void> {}
