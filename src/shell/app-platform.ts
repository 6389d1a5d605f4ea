import type { Platform } from '../platform';
import type { ScreenConfig } from '../core/screen-state';

let current: { platform: Platform; screenConfig: ScreenConfig } | null = null;

/** Set once by the entry file, before the app root renders. */
export function setAppPlatform(platform: Platform, screenConfig: ScreenConfig): void {
  current = { platform, screenConfig };
}

export function getAppPlatform(): { platform: Platform; screenConfig: ScreenConfig } {
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
