import type { ScreenState } from '../../core/screen-state';

export function isQrPage(_text: string): boolean {
  return false;
}
export async function shareQrScreenshot(_state: ScreenState): Promise<void> {}
