import type { AppLinks } from '../app-links';
import type { DeviceSimulator } from './device/device';

/** App Links on the simulated phone: `window.device.openAppLink` and the panel deliver them. */
export function createWebAppLinks(device: DeviceSimulator): AppLinks {
  return {
    listen(open) {
      return { cancel: device.appLinks.listen(open) };
    },
  };
}
