import { useSyncExternalStore } from 'react';
import { getDevice, type DeviceSimulator, type DeviceView } from '../platform/web/device';

/** The simulated device and its current view; the component re-renders on every change. */
export function useDevice(): { device: DeviceSimulator; view: DeviceView } {
  const device = getDevice();
  const view = useSyncExternalStore(device.watch, device.snapshot);
  return { device, view };
}
