import type { ShareSheet } from '../share-sheet';
import type { DeviceSimulator } from './device/device';

/** The simulated phone's share sheet: it comes up in front of the app unless no app takes shares. */
export function createWebShareSheet(device: DeviceSimulator): ShareSheet {
  return {
    async share({ title, text, url, files }) {
      const listed = files.map(({ name, mimeType, path }) => ({
        name,
        mimeType,
        bytes: device.files.read(path)?.length ?? 0,
      }));
      const shown = device.shareTargets.any;
      device.record('share-sheet', {
        title,
        text,
        url,
        files: listed,
        result: shown ? 'shown' : 'no-target',
      });
      if (!shown) return 'no-target';
      device.app.handOver('Share sheet');
      return 'shown';
    },
  };
}
