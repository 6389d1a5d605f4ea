// Plain CommonJS: the config plugin that writes the manifest's <queries> reads it while the build is
// configured, and the app's launchers read the same names. One list, below both.

/** Paytm's application id: UPI payments go to Paytm first. */
const PAYTM_PACKAGE = 'net.one97.paytm';

/** Google Pay's application id: the QR page's screenshot is shared to it. */
const GOOGLE_PAY_PACKAGE = 'com.google.android.apps.nbu.paisa.user';

/** WhatsApp and WhatsApp Business, which take WhatsApp links. */
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

/**
 * Android 11+ answers canOpenURL with false for any app the manifest's <queries> does not name.
 * These are the schemes the app hands links to. http and https are there so that WhatsApp web
 * links, which are asked about like any other link, find the app or a browser.
 */
const QUERIED_SCHEMES = ['upi', 'tel', 'mailto', 'whatsapp', 'sms', 'market', 'http', 'https'];

/** The apps the manifest names: Google Pay so that the share can tell the user it is missing. */
const QUERIED_PACKAGES = [...WHATSAPP_PACKAGES, PAYTM_PACKAGE, GOOGLE_PAY_PACKAGE];

module.exports = {
  GOOGLE_PAY_PACKAGE,
  PAYTM_PACKAGE,
  QUERIED_PACKAGES,
  QUERIED_SCHEMES,
  WHATSAPP_PACKAGES,
};
