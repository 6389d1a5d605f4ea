const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Config plugin: the hardware that the page permissions' declarations imply (CAMERA implies a rear
 * camera with autofocus, RECORD_AUDIO a microphone), declared optional, so that Google Play does not
 * hide the app from a tablet or Chromebook without one. A page there is refused what it lacks.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {readonly string[]} features
 */
function declareOptionalHardware(manifest, features) {
  const root = manifest.manifest;
  const others = (root['uses-feature'] ?? []).filter((f) => !features.includes(f.$['android:name']));
  root['uses-feature'] = [
    ...others,
    ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } })),
  ];
  return manifest;
}

/** @param {{ features?: readonly string[] }} [options] */
function withOptionalHardware(config, { features = [] } = {}) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = declareOptionalHardware(cfg.modResults, features);
    return cfg;
  });
}

module.exports = withOptionalHardware;
module.exports.declareOptionalHardware = declareOptionalHardware;
