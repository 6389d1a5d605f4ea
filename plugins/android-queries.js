// The schemes and packages come from the app's own list, which its launchers read as well.
const { QUERIED_PACKAGES, QUERIED_SCHEMES } = require('../src/platform/android-apps');

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  const views = (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW);
  return views && (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme);
}

/** Adds the queries to a manifest in @expo/config-plugins' form; running it twice adds nothing. */
function addAndroidQueries(androidManifest, schemes = QUERIED_SCHEMES, packages = QUERIED_PACKAGES) {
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

module.exports = { addAndroidQueries };
