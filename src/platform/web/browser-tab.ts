import type { BrowserTab } from '../browser-tab';
import type { DeviceSimulator } from './device/device';

/**
 * The simulated phone's browser tab: it comes up over the app, which goes to the background with
 * its page as it was, until the back key or a link of the app's brings the app back.
 */
export function createWebBrowserTab(device: DeviceSimulator): BrowserTab {
  return {
    async open(url) {
      device.record('custom-tab', { url });
      device.app.handOver('Browser tab');
    },
  };
}
