import type { Keyboard } from '../keyboard';
import type { DeviceSimulator } from './device/device';

/** The simulated phone's keyboard, which a focused text field of the site raises. */
export function createWebKeyboard(device: DeviceSimulator): Keyboard {
  return {
    height: () => device.keyboard.height,
    subscribe: (listener) => ({ cancel: device.keyboard.subscribe(listener) }),
  };
}
