import type { Connectivity } from '../connectivity';
import type { DeviceSimulator } from './device/device';

/** The simulated device's connection, set from the panel or `device.settings.setConnectivity`. */
export function createWebConnectivity(device: DeviceSimulator): Connectivity {
  return {
    async current() {
      return [...device.settings.connectivity];
    },
    subscribe: (listener) => ({ cancel: device.settings.onConnectivity(listener) }),
  };
}
