/** A browser tab over the app that shares the browser's cookies and sign-ins: Android's Custom Tabs. */
export interface BrowserTab {
  /** Resolves once the tab is up; rejects when no browser on the device offers such tabs. */
  open(url: string): Promise<void>;
}
