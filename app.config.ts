import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { BuildSettings } from './src/config/settings';
const { readBuildSettings } = require('./src/config/settings-table.js');
const { manifestForPagePermissions } = require('./src/platform/android-permissions.js');

// Every build setting, from the one table (src/config/settings-table.js), checked on every build.
const read: { values: BuildSettings; problems: string[] } = readBuildSettings(process.env);
if (read.problems.length > 0) {
  throw new Error(`Build settings refused:\n- ${read.problems.join('\n- ')}`);
}
const settings = read.values;
// What the site's pages may ask of the phone decides the camera, microphone and location entries.
const page: { declared: string[]; blocked: string[]; optionalFeatures: string[] } =
  manifestForPagePermissions(settings.pagePermissions);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvenquist',
  slug: 'tarvenquist-app',
  version: settings.versionName,
  orientation: 'portrait',
  icon: './assets/icon/app-icon.png',
  // The app is light in both system modes.
  userInterfaceStyle: 'light',
  android: {
    // The host app's share channel is named after the application id.
    package: settings.applicationId,
    // Each shipped APK needs a higher versionCode than the last, or it will not install over it.
    versionCode: settings.versionCode,
    // Backups and device transfers would copy the web view's cookies and the app's storage off the device.
    allowBackup: false,
    googleServicesFile: settings.googleServicesFile,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      ...page.declared,
    ],
    // The template asks for these; the app reads no shared storage and draws no overlays. Writing
    // to Downloads on Android 9 and older is plugins/with-legacy-download-permission.js's.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      // A page permission the build does not ship stays out even when a library declares it.
      ...page.blocked,
    ],
    adaptiveIcon: { foregroundImage: './assets/icon/app-icon.png', backgroundColor: '#FEB62E' },
  },
  web: { bundler: 'metro', output: 'single', lang: 'en-US', name: 'Tarvenquist preview' },
  // The web preview lives under /__preview/ so that every other path can belong to a proxied site.
  // Only the preview's web export sets PREVIEW_WEB_EXPORT: a base path in an Android build would end
  // up in the names of the APK's drawable resources.
  ...(process.env.PREVIEW_WEB_EXPORT === '1' ? { experiments: { baseUrl: '/__preview' } } : {}),
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/with-android-queries',
    // White on transparent: Android 8+ draws only the icon's alpha, tinted with the colour.
    ['./plugins/with-notification-icon', { icon: './assets/icon/notification-icon.png', color: '#D98A00' }],
    './plugins/with-no-data-extraction',
    './plugins/with-legacy-download-permission',
    ['./plugins/with-optional-hardware', { features: page.optionalFeatures }],
    './plugins/with-release-signing',
    // Only a release leaves out the ABIs of emulators: a debug build runs on them.
    ['./plugins/with-release-abis', { abis: settings.release ? settings.releaseAbis : null }],
    // The site's own https links open the app (App Links), one verified filter per host.
    ['./plugins/with-app-links', { hosts: settings.appLinkHosts }],
  ],
});
