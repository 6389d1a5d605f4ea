import { useSyncExternalStore } from 'react';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { pageDevice } from '../platform/web/device/facade';

/** The page's simulated device and its current view; the component re-renders on every change. */
export function useDevice(): { device: DeviceSimulator; view: DeviceView } {
  const device = pageDevice();
  const view = useSyncExternalStore(device.watch, device.snapshot);
  return { device, view };
}
