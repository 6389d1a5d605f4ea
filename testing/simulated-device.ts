import { DeviceSimulator } from '../src/platform/web/device/device';
import { memoryStorage, type TextStorage } from '../src/platform/web/device/storage';

/** A simulated device over memory storage, with a clock that stands still and a record of reloads. */
export function newSimulatedDevice(storage: TextStorage = memoryStorage(), now = 0) {
  const env = { reloads: 0, printed: [] as string[] };
  const device = new DeviceSimulator(storage, {
    reload: () => void (env.reloads += 1),
    print: (line) => void env.printed.push(line),
    now: () => now,
  });
  const events = (kind: string) => device.log.filter((e) => e.kind === kind);
  return { device, env, storage, events };
}
