/**
 * Android 11+ answers canOpenURL with false for any app the manifest's <queries> does not name.
 * These are the schemes and packages the app hands links to. http and https are there so that
 * WhatsApp web links, which are asked about like any other link, find the app or a browser.
 */
const QUERY_SCHEMES = ['upi', 'tel', 'mailto', 'whatsapp', 'sms', 'market', 'http', 'https'];
const QUERY_PACKAGES = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'net.one97.paytm',
  // Google Pay: the share asks whether it is installed to tell the user why it cannot open.
  'com.google.android.apps.nbu.paisa.user',
];

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  const views = (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW);
  return views && (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme);
}

/** Adds the queries to a manifest in @expo/config-plugins' form; running it twice adds nothing. */
function addAndroidQueries(androidManifest, schemes = QUERY_SCHEMES, packages = QUERY_PACKAGES) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];

  queries.package = queries.package ?? [];
  for (const name of packages) {
    if (!manifest.queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === name))) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (!manifest.queries.some((q) => (q.intent ?? []).some((i) => viewsScheme(i, scheme)))) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return androidManifest;
}

module.exports = { addAndroidQueries, QUERY_SCHEMES, QUERY_PACKAGES };
