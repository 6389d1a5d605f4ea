import { webHostOf } from '../../core/site';
import type { ScreenSlice } from '../screen-state';

export type BrowserTabState = ScreenSlice<never, 'browserTab' | 'urlLauncher' | 'log', 'browserTabHosts'>;

/**
 * Whether an address belongs in a browser tab rather than the web view: its host, as the web view
 * reads it, is one of the build's (sign-in pages that refuse embedded web views, Google's
 * "disallowed_useragent").
 */
export function isBrowserTabUrl(text: string, hosts: readonly string[]): boolean {
  const host = webHostOf(text);
  return host !== null && hosts.includes(host);
}

/**
 * Opens the page in a browser tab, which shares the browser's cookies and sign-ins; the customer
 * comes back through the site's return address, an App Link of the app. Without a browser that
 * offers such tabs, the browser itself opens the page. The web view stays on its page throughout.
 */
export async function openInBrowserTab(state: BrowserTabState, url: string): Promise<void> {
  const { browserTab, urlLauncher, log } = state.platform;
  try {
    await browserTab.open(url);
  } catch {
    log.dev(`🔄 No browser tab on this device → the browser opens it`);
    if (!(await urlLauncher.openExternal(url))) throw new Error('No browser opened the page');
  }
}
