import type { LifecycleState } from '../../app-lifecycle';
import type { ConnectionKind } from '../../connectivity';
import type { PushMessage } from '../../messaging';
import type { DeviceSimulator } from './device';
import type { InstalledApps, InstallPermission } from './settings';
import type { ShareReply } from './share-reply';
import type { SavedDownload } from './downloads-folder';

/** The device's settings and state as the panel shows them; a new object after every change. */
export interface DeviceView {
  connectivity: readonly ConnectionKind[];
  installed: Readonly<InstalledApps>;
  /** Application ids installed besides the apps above. */
  packages: readonly string[];
  installPermission: InstallPermission;
  shareReply: ShareReply;
  lifecycle: LifecycleState;
  /** The other app the simulated app handed over to, while it is in front. */
  inFront: string | null;
  /** Set once the app has been closed; the note says what is waiting for the next start. */
  closed: { note: string | null } | null;
  token: string;
  installationId: string;
  firebaseReady: boolean;
  pendingLaunch: PushMessage | null;
  files: readonly { path: string; bytes: number }[];
  /** The public Downloads folder. */
  downloads: readonly SavedDownload[];
  shareTargets: boolean;
}

/** The device as it is now, copied, so that the panel sees a new object after each change only. */
export function viewOf(device: DeviceSimulator): DeviceView {
  return {
    connectivity: [...device.connectivity],
    installed: { ...device.installed },
    packages: [...device.packages],
    installPermission: device.installPermission,
    shareReply: { ...device.shareReply },
    lifecycle: device.lifecycle,
    inFront: device.inFront,
    closed: device.closed,
    token: device.token,
    installationId: device.installationId,
    firebaseReady: device.firebaseReady,
    pendingLaunch: device.pendingLaunch,
    files: device.files.list(),
    downloads: device.downloads.list(),
    shareTargets: device.shareTargets,
  };
}
