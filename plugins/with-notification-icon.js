const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

/**
 * The small icon and accent colour of the notifications Firebase shows while the app is not in the
 * foreground. Android 8+ draws only the icon's alpha channel, so an icon that is not white on
 * transparent shows as a white blob. Expo 56 no longer writes these from the app config, and React
 * Native Firebase's plugin adds its meta-data only for expo-notifications, which this app does not
 * use, so they are written here. The icon is 96 px: 24 dp at xxxhdpi, scaled down for the rest.
 */
function addNotificationMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application['meta-data'] = application['meta-data'] ?? [];
  const metaData = application['meta-data'];
  const set = (name, attributes) => {
    const entry = metaData.find((m) => m.$?.['android:name'] === name);
    if (entry) Object.assign(entry.$, attributes);
    else metaData.push({ $: { 'android:name': name, ...attributes } });
  };
  set(ICON_META, { 'android:resource': `@drawable/${ICON_RESOURCE}` });
  // Firebase's own library manifest sets a colour too: this one must win the manifest merge.
  set(COLOR_META, { 'android:resource': `@color/${COLOR_RESOURCE}`, 'tools:replace': 'android:resource' });
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  return manifest;
}

function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.resolve(cfg.modRequest.projectRoot, icon), path.join(dir, `${ICON_RESOURCE}.png`));
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addNotificationMetaData(cfg.modResults);
    return cfg;
  });
}

module.exports = withNotificationIcon;
module.exports.addNotificationMetaData = addNotificationMetaData;
