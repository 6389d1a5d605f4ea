export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in an external app, never inside this one. */
  openExternal(url: string): Promise<boolean>;
}

export interface IntentRequest {
  action: string;
  flags: number[];
  data: string;
  /** Application id of the app that must handle the intent, or null for any. */
  packageName: string | null;
}

export interface IntentLauncher {
  /** Resolves once an activity was started; rejects when none could be. */
  launch(request: IntentRequest): Promise<void>;
}
