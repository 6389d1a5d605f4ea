// Plain CommonJS: the build setting's parser and app.config.ts read it while the build is
// configured, and the app's permission adapter asks Android for the same names. One table, below all.

/** What a page may ask of the phone, in the order the setting and the logs name them. */
const PAGE_PERMISSIONS = ['camera', 'microphone', 'location'];

/**
 * Each page permission's Android side: what the manifest declares (`manifest`), what the app asks
 * for at run time (`runtime`, all in one dialog; one granted is enough for `anyOf`), and the
 * hardware the declaration would make Google Play require, declared optional instead.
 */
const ANDROID_PAGE_PERMISSIONS = {
  camera: {
    manifest: ['android.permission.CAMERA'],
    runtime: ['android.permission.CAMERA'],
    anyOf: false,
    optionalFeatures: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    // The web view's WebRTC sets the audio mode, which needs MODIFY_AUDIO_SETTINGS (no dialog).
    manifest: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    runtime: ['android.permission.RECORD_AUDIO'],
    anyOf: false,
    optionalFeatures: ['android.hardware.microphone'],
  },
  location: {
    // Android 12+ ignores a request for the fine location alone; the customer's "Approximate"
    // grants only the coarse one, which still gives the page a position.
    manifest: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    runtime: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    anyOf: true,
    optionalFeatures: [],
  },
};

/**
 * The manifest's side of a build's page permissions: what it declares, what it must remove (a
 * library's own declaration of a permission the build does not ship included), and the hardware
 * it declares optional.
 * @param {readonly string[]} shipped
 */
function manifestForPagePermissions(shipped) {
  const declared = [];
  const blocked = [];
  const optionalFeatures = [];
  for (const name of PAGE_PERMISSIONS) {
    const android = ANDROID_PAGE_PERMISSIONS[name];
    if (shipped.includes(name)) {
      declared.push(...android.manifest);
      optionalFeatures.push(...android.optionalFeatures);
    } else {
      blocked.push(...android.manifest);
    }
  }
  return { declared, blocked, optionalFeatures };
}

module.exports = { ANDROID_PAGE_PERMISSIONS, PAGE_PERMISSIONS, manifestForPagePermissions };
