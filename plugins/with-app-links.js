const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';
/** One verified App Link filter for `host`: https only, any path. */
const appLinkFilter = (host) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': VIEW } }],
  category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

/** A verified https filter: one of this plugin's, replaced when it runs again. */
const isAppLinkFilter = (filter) =>
  filter.$?.['android:autoVerify'] === 'true' &&
  (filter.data ?? []).some((d) => d.$?.['android:scheme'] === 'https');

/**
 * Gives the launcher activity one `https` intent filter with `android:autoVerify="true"` for each
 * host: Android then opens the app for that host's links once the host's assetlinks.json names
 * the app's signing certificate. Running it twice leaves one filter per host.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {readonly string[]} hosts
 */
function addAppLinks(manifest, hosts) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (activity['intent-filter'] ?? []).filter((f) => !isAppLinkFilter(f));
  activity['intent-filter'] = [...others, ...hosts.map(appLinkFilter)];
  return manifest;
}

/** Config plugin: the App Link hosts come from the build setting APP_LINK_HOSTS, read by app.config.ts. */
function withAppLinks(config, { hosts = [] } = {}) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addAppLinks(cfg.modResults, hosts);
    return cfg;
  });
}

module.exports = withAppLinks;
module.exports.addAppLinks = addAppLinks;
