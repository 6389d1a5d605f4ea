import type { ConfigContext, ExpoConfig } from 'expo/config';
const { checkBuildSettings, SIGNING_SETTINGS } = require('./src/config/build-settings.js');
const { parseUpdateMaxMb } = require('./src/config/update-settings.js');
const { parseReleaseAbis } = require('./src/config/abi-settings.js');

/** Android application id; the host app's share channel is named after it. */
const applicationId = process.env.APP_ID ?? 'com.tarvenquist.app';
const release = process.env.APP_BUILD === 'release';
/** Each shipped APK needs a higher versionCode than the last, or it will not install over it. */
const versionCode = process.env.APP_VERSION_CODE ?? '';
const versionName = process.env.APP_VERSION_NAME ?? '';

const problems = checkBuildSettings({
  configOrigin: process.env.EXPO_PUBLIC_CONFIG_ORIGIN ?? '',
  release,
  firebase: {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  },
  signing: Object.fromEntries(SIGNING_SETTINGS.map((name: string) => [name, process.env[name] ?? ''])),
  versionCode,
  versionName,
});
const updateMax = parseUpdateMaxMb(process.env.EXPO_PUBLIC_UPDATE_MAX_MB);
if (!updateMax.ok) problems.push(updateMax.problem);
/** The ABIs a release ships native libraries for: phones' by default (APP_RELEASE_ABIS). */
const releaseAbis = parseReleaseAbis(process.env.APP_RELEASE_ABIS);
if (!releaseAbis.ok) problems.push(releaseAbis.problem);
if (problems.length > 0) {
  throw new Error(`Build settings refused:\n- ${problems.join('\n- ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvenquist',
  slug: 'tarvenquist-app',
  version: versionName || '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/app-icon.png',
  // The app is light in both system modes.
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    versionCode: versionCode ? Number(versionCode) : 1,
    // Backups and device transfers would copy the web view's cookies and the app's storage off the device.
    allowBackup: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template asks for these; the app reads no shared storage and draws no overlays. Writing
    // to Downloads on Android 9 and older is plugins/with-legacy-download-permission.js's.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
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
    './plugins/with-release-signing',
    ['./plugins/with-release-abis', { abis: release && releaseAbis.ok ? releaseAbis.abis : null }],
  ],
});
