import { deviceControls, type DeviceControls } from './controls';
import { DeviceSimulator, type DeviceView } from './device';
import { pagePhoneStorage } from './phone-storage';

/** `window.device`, for the end-to-end tests and the console: the log, the controls and the state. */
export function deviceFacade(device: DeviceSimulator, controls: DeviceControls = deviceControls(device)) {
  // The getter is defined on its own: an object spread beside it would read it once, as the
  // bundle's transform of the spread copies values.
  const facade = { log: device.log, ...controls };
  Object.defineProperty(facade, 'state', { get: () => device.snapshot(), enumerable: true });
  return facade as typeof facade & { readonly state: DeviceView };
}

let current: { device: DeviceSimulator; controls: DeviceControls } | null = null;

/**
 * The one simulated device of this page and its controls, created on first use and installed as
 * `window.device`. Only the composition of the web platform and the preview page ask for it;
 * adapters are handed the device, the panel the same controls as `window.device`.
 */
export function pageDevice(): { device: DeviceSimulator; controls: DeviceControls } {
  if (current) return current;
  const phone = pagePhoneStorage();
  const device = new DeviceSimulator(
    phone.values,
    {
      reload: () => globalThis.location?.reload(),
      print: (line) => console.log(line),
      now: () => Date.now(),
    },
    phone.files,
    phone.downloads,
  );
  const controls = deviceControls(device);
  current = { device, controls };
  const target = globalThis as { window?: { device?: unknown } };
  if (target.window) target.window.device = deviceFacade(device, controls);
  return current;
}
