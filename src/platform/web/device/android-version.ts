import { readJson, writeJson, type TextStorage } from './storage';

const KEY = 'device:android-version';
/** The versions the simulated phone can run: those the app supports (API 24, Android 7, and up). */
export const ANDROID_VERSIONS = [7, 8, 9, 10, 11, 12, 13, 14, 15, 16] as const;
export const DEFAULT_ANDROID_VERSION = 14;

/** The screen the app sends the user to for "install unknown apps", as the phone shows it in front. */
export const INSTALL_SETTINGS_SCREEN = 'Settings: install unknown apps';

export function checkAndroidVersion(value: unknown): number {
  if (!ANDROID_VERSIONS.includes(value as (typeof ANDROID_VERSIONS)[number])) {
    throw new TypeError(`setAndroidVersion expects one of ${ANDROID_VERSIONS.join(', ')}`);
  }
  return value as number;
}

/** The phone's Android version, kept across the app's starts as the phone keeps it. */
export class AndroidVersion {
  private current: number;

  constructor(
    private readonly storage: TextStorage,
    private readonly changed: () => void,
  ) {
    let stored = DEFAULT_ANDROID_VERSION;
    try {
      stored = checkAndroidVersion(readJson(storage, KEY));
    } catch {
      // nothing readable stored: a fresh phone
    }
    this.current = stored;
  }

  get version(): number {
    return this.current;
  }

  /** Android 11 (API 30) alone ends an app's process when the user allows it to install unknown apps. */
  get endsAppOnInstallPermission(): boolean {
    return this.current === 11;
  }

  set(value: unknown): void {
    this.current = checkAndroidVersion(value);
    writeJson(this.storage, KEY, this.current);
    this.changed();
  }

  view(): { androidVersion: number } {
    return { androidVersion: this.current };
  }
}
