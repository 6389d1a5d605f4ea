import type { ScreenState } from '../../core/screen-state';
import type { ParsedUrl } from '../../core/uri';

export function isWhatsAppUrl(_text: string): boolean {
  return false;
}
export async function openExternal(_state: ScreenState, _url: ParsedUrl): Promise<void> {}
export function isApkUrl(_text: string): boolean {
  return false;
}
export async function installApkFromUrl(_state: ScreenState, _text: string): Promise<void> {}
