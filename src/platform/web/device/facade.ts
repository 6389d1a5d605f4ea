import { DeviceSimulator } from './device';
import { browserStorage } from './storage';

/** The control surface installed as `window.device`, for the end-to-end tests and the console. */
export function deviceFacade(device: DeviceSimulator) {
  return {
    log: device.log,
    pressBack: () => device.pressBack(),
    setLifecycle: (state: unknown) => device.setLifecycle(state),
    setConnectivity: (kinds: unknown) => device.setConnectivity(kinds),
    setInstalled: (apps: unknown) => device.setInstalled(apps),
    setPackageInstalled: (name: unknown, installed: unknown) => device.setPackageInstalled(name, installed),
    setInstallPermission: (status: unknown) => device.setInstallPermission(status),
    setShareReply: (reply: unknown) => device.setShareReply(reply),
    pushMessage: (message: unknown, mode: unknown) => device.pushMessage(message, mode),
    returnToApp: () => device.returnToApp(),
    reopen: () => device.reopen(),
    readFile: (path: string) => device.readFile(path),
    setShareTargets: (present: unknown) => device.setShareTargets(present),
    openDownload: (name: string) => device.openDownload(name),
    /** A saved download's bytes as numbers, or null. */
    readDownload: (name: string) => {
      const file = device.downloads.read(name);
      return file ? [...file.bytes] : null;
    },
    get state() {
      return device.snapshot();
    },
  };
}

let current: DeviceSimulator | null = null;

/**
 * The one simulated device of this page, created on first use and installed as `window.device`.
 * Only the composition of the web platform and the preview page ask for it; adapters are handed it.
 */
export function pageDevice(): DeviceSimulator {
  if (current) return current;
  current = new DeviceSimulator(browserStorage(), {
    reload: () => globalThis.location?.reload(),
    print: (line) => console.log(line),
    now: () => Date.now(),
  });
  const target = globalThis as { window?: { device?: unknown } };
  if (target.window) target.window.device = deviceFacade(current);
  return current;
}
