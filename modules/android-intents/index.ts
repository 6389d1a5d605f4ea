import { requireNativeModule } from 'expo';

/** An extra with its value written as text; the module puts it with its own type. */
export interface IntentExtraOptions {
  key: string;
  type: 'string' | 'int' | 'boolean';
  value: string;
}

export interface StartActivityOptions {
  action: string;
  /** The intent's data URI; absent for an intent without data. */
  data?: string;
  /** MIME type; given together with `data`. */
  type?: string;
  /** Application id that must handle the intent. */
  packageName?: string;
  /** Intent flags, OR-ed together. */
  flags: number;
  categories?: string[];
  extras?: IntentExtraOptions[];
}

interface AndroidIntentsNative {
  startActivity(options: StartActivityOptions): Promise<void>;
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: AndroidIntentsNative | null = null;
function androidIntents(): AndroidIntentsNative {
  native ??= requireNativeModule<AndroidIntentsNative>('AndroidIntents');
  return native;
}

/** Resolves once an activity was started; rejects with code "ERR_NO_ACTIVITY" when none can be. */
export function startActivity(options: StartActivityOptions): Promise<void> {
  return androidIntents().startActivity(options);
}

/** Whether Android's "install unknown apps" setting lets this app install packages. */
export function canRequestPackageInstalls(): Promise<boolean> {
  return androidIntents().canRequestPackageInstalls();
}

/** Opens this app's page of the "install unknown apps" setting. */
export function openInstallSettings(): Promise<void> {
  return androidIntents().openInstallSettings();
}
