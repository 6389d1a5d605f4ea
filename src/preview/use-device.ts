import { useSyncExternalStore } from 'react';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { pageDevice } from '../platform/web/device/facade';

/** The page's simulated device and its current view. */
export function useDevice(): { device: DeviceSimulator; view: DeviceView } {
  const device = pageDevice();
  return { device, view: useDeviceView(device) };
}

/** The device's settings and state: the component draws again when one changes, not on log entries. */
export function useDeviceView(device: DeviceSimulator): DeviceView {
  return useSyncExternalStore(device.watch, device.snapshot);
}

/** The number of entries in the device's log, for the one view that lists them. */
export function useLogLength(device: DeviceSimulator): number {
  return useSyncExternalStore(device.onEvent, () => device.log.length);
}
