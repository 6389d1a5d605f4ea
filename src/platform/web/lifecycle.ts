import type { AppLifecycle, BackKey } from '../app-lifecycle';
import type { DeviceSimulator } from './device/device';

export function createWebLifecycle(device: DeviceSimulator): AppLifecycle {
  return {
    subscribe: (listener) => ({ cancel: device.app.subscribe(listener) }),
    current: () => device.app.state,
  };
}

/** The panel's back key; when the app lets the action go ahead, the simulator shows it closed. */
export function createWebBackKey(device: DeviceSimulator): BackKey {
  return { subscribe: (handler) => ({ cancel: device.app.onBack(handler) }) };
}
