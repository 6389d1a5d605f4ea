// What the generated Android project must hold. This is the reviewed list, kept apart from the app
// config on purpose: a permission, query or provider that appears or disappears there fails the
// prebuild check until it is written down here too. One line per entry, with the reason.

export const applicationId = 'com.tarvenquist.app';

/**
 * Every permission of the app and its native libraries whatever the build ships for its pages, and
 * why; no other may appear but the page permissions below.
 */
export const permissions = {
  'android.permission.INTERNET': 'the web view and every request',
  'android.permission.ACCESS_NETWORK_STATE': 'the connectivity watch',
  'android.permission.ACCESS_WIFI_STATE': 'NetInfo reads the Wi-Fi state',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the self-update hands update.apk to the installer',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13+',
  'android.permission.WAKE_LOCK': 'Firebase messaging and installations',
  'android.permission.VIBRATE': 'notification vibration before Android 8',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'saving downloads to the public Downloads folder, Android 9 and older only',
};

/**
 * What the site's pages may ask of the phone, as the build setting EXPO_PUBLIC_PAGE_PERMISSIONS
 * ships it: each one's permissions, present exactly when the build ships it, and the hardware the
 * manifest must declare optional for it.
 */
export const pagePermissions = {
  camera: {
    permissions: {
      'android.permission.CAMERA': "a page's camera (getUserMedia) and the file chooser's photo",
    },
    optionalHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    permissions: {
      'android.permission.RECORD_AUDIO': "a page's microphone (getUserMedia)",
      'android.permission.MODIFY_AUDIO_SETTINGS': "the web view's WebRTC audio sets the audio mode",
    },
    optionalHardware: ['android.hardware.microphone'],
  },
  location: {
    permissions: {
      'android.permission.ACCESS_COARSE_LOCATION': "a page's geolocation, approximate",
      'android.permission.ACCESS_FINE_LOCATION': "a page's geolocation, precise",
    },
    optionalHardware: [],
  },
};

/**
 * The permissions a build holds and those it must not, for the page permissions it ships.
 * @param {readonly string[]} shipped
 */
export function permissionsFor(shipped) {
  const held = { ...permissions };
  const blocked = { ...blockedPermissions };
  for (const [name, page] of Object.entries(pagePermissions)) {
    for (const [permission, why] of Object.entries(page.permissions)) {
      if (shipped.includes(name)) held[permission] = why;
      else blocked[permission] = `the build does not ship ${name} for its pages`;
    }
  }
  const optionalHardware = shipped.flatMap((name) => pagePermissions[name]?.optionalHardware ?? []);
  return { permissions: held, blocked, optionalHardware };
}

/** Permissions that only older Android levels may grant: the highest level, as maxSdkVersion. */
export const permissionMaxSdk = { 'android.permission.WRITE_EXTERNAL_STORAGE': '28' };

/** Permissions the template or a library asks for that the app must not have. */
export const blockedPermissions = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'the app draws no overlays',
  'android.permission.READ_EXTERNAL_STORAGE': 'the app reads no shared storage',
};

/** <queries> that let canOpenURL see the apps links are handed to. */
export const querySchemes = ['upi', 'tel', 'mailto', 'whatsapp', 'sms', 'market', 'http', 'https'];
export const queryPackages = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'net.one97.paytm',
  'com.google.android.apps.nbu.paisa.user', // Google Pay, for the share
];

/** File providers and the files they must serve, as `<root>:<path>` of their paths resource. */
export const fileProviders = [
  {
    authority: `${applicationId}.FileSystemFileProvider`,
    serves: 'files-path:update.apk',
    why: 'the installer reads the downloaded update through it',
  },
  {
    authority: `${applicationId}.fileprovider`,
    serves: `external-path:Android/data/${applicationId}/files/image-1.jpg`,
    why: "react-native-webview's: the camera app writes the file chooser's photo through it",
  },
  {
    authority: `${applicationId}.tarvenquist.share`,
    serves: 'cache-path:upi_qr.png',
    why: 'Google Pay reads the QR screenshot through it, and the app a page shares files with reads them',
  },
];

/**
 * Exported components besides the launcher activity. Each must be guarded by the permission named,
 * which only the platform can hold.
 */
export const exportedComponents = [
  {
    name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    permission: 'com.google.android.c2dm.permission.SEND',
    why: 'Google Play services delivers push messages to it',
  },
];

/** Local native modules that must be linked, with their folders. */
export const localModules = { 'android-intents': 'modules/android-intents' };

/** The app's data domains that backups and device transfers must leave out. */
export const dataDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * The ABIs a release build ships native libraries for (the default of `APP_RELEASE_ABIS`): 64-bit
 * and 32-bit ARM, which phones run. Emulators' x86 and x86_64 would add their own copy of every
 * native library to the download.
 */
export const releaseAbis = ['arm64-v8a', 'armeabi-v7a'];

/** Gradle properties that must not be set so: what breaks if they are. */
export const forbiddenGradleProperties = {
  AsyncStorage_useNextStorage: {
    value: 'true',
    why: "AsyncStorage would move its values to a store the app's read at start does not look in",
  },
};

/**
 * App Links: the hosts the check builds with (APP_LINK_HOSTS). Each must get exactly one verified
 * https filter on the launcher activity (VIEW, DEFAULT and BROWSABLE, android:autoVerify="true"),
 * and no component may take other http(s) links of any host.
 */
export const appLinkHosts = ['shop.example.com', 'www.shop.example.com'];
