import type { ConfigContext, ExpoConfig } from 'expo/config';
const { checkBuildSettings } = require('./src/config/build-settings.js');

/** Android application id; the host app's share channel is named after it. */
const applicationId = process.env.APP_ID ?? 'com.tarvenquist.app';
const release = process.env.APP_BUILD === 'release';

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
});
if (problems.length > 0) {
  throw new Error(`Build settings refused:\n- ${problems.join('\n- ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvenquist',
  slug: 'tarvenquist-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/app-icon.png',
  // The app is light in both system modes.
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template asks for these; the app keeps its files in its own directories and draws no overlays.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: { foregroundImage: './assets/icon/app-icon.png', backgroundColor: '#FEB62E' },
  },
  web: { bundler: 'metro', output: 'single', lang: 'en-US', name: 'Tarvenquist preview' },
  // The web preview lives under /__preview/ so that every other path can belong to a proxied site.
  // Android builds embed their bundle and assets, which ignore it.
  experiments: { baseUrl: '/__preview' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/with-android-queries',
  ],
});
