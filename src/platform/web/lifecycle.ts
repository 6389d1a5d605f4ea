import type { AppLifecycle, BackKey } from '../app-lifecycle';
import type { DeviceSimulator } from './device/device';

export function createWebLifecycle(device: DeviceSimulator): AppLifecycle {
  return {
    subscribe: (listener) => ({ cancel: device.onLifecycle(listener) }),
    current: () => device.lifecycle,
  };
}

/** The panel's back key; when the app lets the action go ahead, the simulator shows it closed. */
export function createWebBackKey(device: DeviceSimulator): BackKey {
  return { subscribe: (handler) => ({ cancel: device.onBack(handler) }) };
}
