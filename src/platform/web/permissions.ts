import type { RuntimePermissions } from '../permissions';
import type { DeviceSimulator } from './device/device';

/** Android's runtime permissions on the simulated phone, its dialog a card on the phone's screen. */
export function createWebPermissions(device: DeviceSimulator): RuntimePermissions {
  return {
    has: async (name) => device.permissions.has(name),
    request: (name) => device.permissions.request(name),
  };
}
