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
