const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 10 and later save to Downloads without any permission. */
const LAST_LEVEL_NEEDING_IT = '28';

/**
 * Config plugin: the storage permission that saving to the public Downloads folder needs on
 * Android 9 and older, and only there. The template asks for it on every level; this entry
 * replaces it, and a library's entry merges into it with the limit kept.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function limitDownloadPermission(manifest) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const others = (root['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE);
  root['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': LAST_LEVEL_NEEDING_IT,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = limitDownloadPermission(cfg.modResults);
    return cfg;
  });
}

module.exports = withLegacyDownloadPermission;
module.exports.limitDownloadPermission = limitDownloadPermission;
