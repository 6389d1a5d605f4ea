// What the build tooling does with the settings (src/config/settings-table.js reads and checks them).
// Plain CommonJS: metro.config.js and the preview's export load it while the build is configured.
const { createHash } = require('node:crypto');

/**
 * A digest of every EXPO_PUBLIC_* value. Expo inlines them while it transforms each file, but leaves
 * them out of its transform cache key, so without this a bundle can keep a value from an earlier build.
 * @param {Record<string, string | undefined>} env
 */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/**
 * What the preview's web export changes in the environment (undefined removes the variable). It
 * gets no deployment's configuration origin, from the environment or from a .env file that Expo
 * would read back in: the preview asks its own origin, where the demo site or the proxied site's
 * configuration answers. The other settings stay.
 */
const PREVIEW_WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The base path /__preview, which an Android build must not get.
  PREVIEW_WEB_EXPORT: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_PUBLIC_CONFIG_ORIGIN: undefined,
};

/**
 * The environment of the preview's web export, made from `env`.
 * @param {Record<string, string | undefined>} env
 */
function previewWebExportEnv(env) {
  const out = { ...env };
  for (const [name, value] of Object.entries(PREVIEW_WEB_EXPORT_ENV)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

module.exports = { previewWebExportEnv, PREVIEW_WEB_EXPORT_ENV, publicSettingsDigest };
