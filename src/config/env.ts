import type { FirebaseOptions } from '../platform/messaging';
import { DEFAULT_UPDATE_MAX_BYTES, parseUpdateMaxMb } from './update-settings';
import { updateTimeLimitFor } from '../tunables';

/**
 * The only reader of build settings. Expo inlines `EXPO_PUBLIC_*` values when the bundle is built,
 * so each one must be read by its full name.
 */

/** Origin (scheme, host, optional port) of the site configuration endpoint; empty means the page's own origin (web preview only). */
export const configEndpointOrigin: string = process.env.EXPO_PUBLIC_CONFIG_ORIGIN ?? '';

/** Path of the site configuration endpoint on that origin. */
export const configEndpointPath = '/vornalix.php';

/** The configuration version this app serves; also sent to the site as the app version. */
export const configVersion = '5';

/** Firebase project options; the native side reads the same project from google-services.json. */
export const firebaseOptions: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};

/** Network address of the Google Pay acceptance mark shown on the Pay button. */
export const googlePayMarkUrl: string =
  process.env.EXPO_PUBLIC_GPAY_MARK_URL ??
  'https://upload.wikimedia.org/wikipedia/commons/thumb/f/f2/Google_Pay_Logo.svg/512px-Google_Pay_Logo.svg.png';

const updateMaxSetting = parseUpdateMaxMb(process.env.EXPO_PUBLIC_UPDATE_MAX_MB);

/**
 * Largest update package the app downloads, in bytes (`EXPO_PUBLIC_UPDATE_MAX_MB`, default 200 MB).
 * The build refuses a bad value, so the fallback only serves a bundle built around that check.
 */
export const updateMaxBytes: number = updateMaxSetting.ok ? updateMaxSetting.bytes : DEFAULT_UPDATE_MAX_BYTES;

/** Limit on the whole update download: the size limit at the floor speed (`tunables.ts`). */
export const updateTimeLimitMs: number = updateTimeLimitFor(updateMaxBytes);

/**
 * The build settings the main screen reads as they are, handed over whole: a new one is read above
 * and added here, and typed in the screen's `ScreenConfig`.
 */
export const screenBuildSettings = {
  configVersion,
  updateMaxBytes,
  updateTimeLimitMs,
  googlePayMarkUrl,
};
