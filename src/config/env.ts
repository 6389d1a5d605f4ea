import type { FirebaseOptions } from '../platform/messaging';
import { readAppSettings, type AppSettings, type AppVariable } from './settings';

/**
 * The app's only reader of the environment: each EXPO_PUBLIC_* variable of the table
 * (settings-table.js) by its full name, since Expo inlines a value only where it is written out
 * so. The type asks for every variable the table gives the app; a test holds each read to its name.
 */
const written: Record<AppVariable, string | undefined> = {
  EXPO_PUBLIC_CONFIG_ORIGIN: process.env.EXPO_PUBLIC_CONFIG_ORIGIN,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_GPAY_MARK_URL: process.env.EXPO_PUBLIC_GPAY_MARK_URL,
  EXPO_PUBLIC_UPDATE_MAX_MB: process.env.EXPO_PUBLIC_UPDATE_MAX_MB,
  EXPO_PUBLIC_PAGE_PERMISSIONS: process.env.EXPO_PUBLIC_PAGE_PERMISSIONS,
  EXPO_PUBLIC_BROWSER_TAB_HOSTS: process.env.EXPO_PUBLIC_BROWSER_TAB_HOSTS,
};

/** This build's settings, as the table reads them. */
export const appSettings: AppSettings = readAppSettings(written);

/** Firebase project options; the native side reads the same project from google-services.json. */
export const firebaseOptions: FirebaseOptions = {
  apiKey: appSettings.firebaseApiKey,
  appId: appSettings.firebaseAppId,
  messagingSenderId: appSettings.firebaseMessagingSenderId,
  projectId: appSettings.firebaseProjectId,
  storageBucket: appSettings.firebaseStorageBucket,
};
