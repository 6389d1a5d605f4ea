import type { WebViewController } from '../../web-view';
import { errorText } from '../../../core/error-text';
import type { DeviceSimulator } from '../device/device';
import { CACHE_DIRECTORY } from '../files';
import { APP_LOAD, navigationOf, settle } from './navigation-api';
import { runInPage } from './run-in-page';
import { captureFrame } from './screenshot';

/** What the controller needs of the host that watches the frame. */
export interface HostedFrame {
  readonly frame: HTMLIFrameElement;
  readonly device: DeviceSimulator;
  /** False once the web view is removed: it then ignores loads and answers nothing. */
  live(): boolean;
  window(): Window | null;
  document(): Document | null;
  /** The frame's own blank document, before the first page has arrived. */
  isInitialBlank(doc: Document): boolean;
  /** The address the frame was last sent to or allowed to go to. */
  lastUrl: string | null;
  /** One of the app's scripts ran in the page. */
  scriptRan(win: Window): void;
}

let captures = 0;

/** The app's handle on the frame, acting through the page's navigation object where it has one. */
export function createIframeController(host: HostedFrame): WebViewController {
  const { frame, device } = host;
  return {
    loadUrl: async (url) => {
      if (!host.live()) return; // a removed web view ignores loads
      device.record('webview', { event: 'loadUrl', url });
      const nav = navigationOf(host.window());
      if (nav) settle(nav.navigate(url, { info: APP_LOAD }));
      else frame.src = url;
      host.lastUrl = url;
    },
    reload: async () => {
      if (!host.live()) return;
      device.record('webview', { event: 'reload' });
      const doc = host.document();
      const nav = navigationOf(host.window());
      // Before the first page has arrived there is nothing to reload but the address itself.
      if (doc && host.isInitialBlank(doc) && host.lastUrl) {
        if (nav) settle(nav.navigate(host.lastUrl, { info: APP_LOAD }));
        else frame.src = host.lastUrl;
      } else if (nav) settle(nav.reload({ info: APP_LOAD }));
      else if (host.lastUrl) frame.src = host.lastUrl;
    },
    goBack: async () => {
      if (!host.live()) return;
      const nav = navigationOf(host.window());
      if (!nav?.canGoBack) return;
      device.record('webview', { event: 'goBack' });
      settle(nav.back({ info: APP_LOAD }));
    },
    canGoBack: async () => {
      if (!host.live()) return false;
      return navigationOf(host.window())?.canGoBack ?? false;
    },
    getUrl: async () => {
      if (!host.live()) return null;
      const doc = host.document();
      if (!doc) return host.lastUrl;
      return host.isInitialBlank(doc) ? null : doc.URL;
    },
    evaluateJavascript: async (script) => {
      const win = host.live() ? host.window() : null;
      if (!win) return undefined;
      let value: unknown;
      try {
        value = runInPage(win, script);
      } catch (error) {
        throw new Error(errorText(error), { cause: error });
      } finally {
        host.scriptRan(win);
      }
      // The device hands results back as JSON text; undefined and functions come back as null.
      // This page's own JSON is not used: the page may have replaced it.
      const json = JSON.stringify(value);
      return json === undefined ? null : (JSON.parse(json) as unknown);
    },
    takeScreenshot: async () => {
      if (!host.live()) return null;
      const bytes = await captureFrame(frame);
      // Like the device's capture: a temporary file of its own, for the caller to move.
      const path = bytes ? `${CACHE_DIRECTORY}/ReactNative-snapshot-image${++captures}.png` : null;
      if (bytes && path) device.files.write(path, bytes);
      device.record('webview', { event: 'screenshot', bytes: bytes?.length ?? null, path });
      return path;
    },
  };
}
