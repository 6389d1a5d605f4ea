/**
 * Types the package names and schemes that android-apps.js exports as plain CommonJS.
 */
export const PAYTM_PACKAGE: 'net.one97.paytm';
export const GOOGLE_PAY_PACKAGE: 'com.google.android.apps.nbu.paisa.user';
export const WHATSAPP_PACKAGES: readonly string[];
export const QUERIED_SCHEMES: readonly string[];
export const QUERIED_PACKAGES: readonly string[];
