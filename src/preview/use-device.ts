import { useSyncExternalStore } from 'react';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { pageDevice } from '../platform/web/device/facade';
import { frameCoalesced } from './frame-coalesced';

/** The page's simulated device, the controls `window.device` offers too, and the device's view. */
export function useDevice(): { device: DeviceSimulator; controls: DeviceControls; view: DeviceView } {
  const { device, controls } = pageDevice();
  return { device, controls, view: useDeviceView(device) };
}

/** The device's settings and state: the component draws again when one changes, not on log entries. */
export function useDeviceView(device: DeviceSimulator): DeviceView {
  return useSyncExternalStore(device.watch, device.snapshot);
}

const logChanges = new WeakMap<DeviceSimulator, (listener: () => void) => () => void>();

/** The number of entries in the device's log, for the one view that lists them; read once a frame. */
export function useLogLength(device: DeviceSimulator): number {
  let subscribe = logChanges.get(device);
  if (!subscribe) logChanges.set(device, (subscribe = frameCoalesced(device.onEvent)));
  return useSyncExternalStore(subscribe, () => device.log.length);
}
