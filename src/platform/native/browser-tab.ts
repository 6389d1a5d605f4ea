import { openBrowserAsync } from 'expo-web-browser';
import type { BrowserTab } from '../browser-tab';

/**
 * Android Custom Tabs through expo-web-browser. The tab opens in the app's own task
 * (`createTask: false`): the sign-in's return link, an App Link to the app's singleTask activity,
 * then brings the app back and closes the tab above it, and the tab leaves nothing in Recents.
 * The library resolves as soon as the tab is started and rejects when no browser takes it.
 */
export function createNativeBrowserTab(): BrowserTab {
  return {
    async open(url) {
      await openBrowserAsync(url, { createTask: false, showTitle: true, enableBarCollapsing: true });
    },
  };
}
