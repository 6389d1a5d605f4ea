// Android's names and values for the intents the app starts (android.content.Intent), in the one
// place every builder of an intent takes them from.
export const ACTION_VIEW = 'android.intent.action.VIEW';
/** Only activities that declare it may be started from a link. */
export const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
/** The started activity runs in a task of its own: the app is no activity that waits for it. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
/** The started activity may read the content URI the intent carries, for this intent only. */
export const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
export { GOOGLE_PAY_PACKAGE, PAYTM_PACKAGE } from './android-apps';
/** The form of an Android application id: two or more dot-separated Java identifiers. */
export const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external app, never inside this one. */
  openExternal(url: string): Promise<boolean>;
}

/** An intent extra, put with its own type. */
export type IntentExtra =
  | { key: string; type: 'string'; value: string }
  | { key: string; type: 'int'; value: number }
  | { key: string; type: 'boolean'; value: boolean };

export interface IntentRequest {
  action: string;
  flags: number[];
  /** The data URI, or null for an intent without one. */
  data: string | null;
  /** Application id of the app that must handle the intent, or null for any. */
  packageName: string | null;
  /** Categories the handling activity must declare; none when absent. */
  categories?: readonly string[];
  extras?: readonly IntentExtra[];
}

export interface IntentLauncher {
  /** Resolves once an activity was started; rejects when none could be. */
  launch(request: IntentRequest): Promise<void>;
}
