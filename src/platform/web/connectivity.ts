import type { Connectivity } from '../connectivity';
import type { DeviceSimulator } from './device/device';

/** The simulated device's connection, set from the panel or `device.setConnectivity`. */
export function createWebConnectivity(device: DeviceSimulator): Connectivity {
  return {
    async current() {
      return [...device.connectivity];
    },
    subscribe: (listener) => ({ cancel: device.onConnectivity(listener) }),
  };
}
