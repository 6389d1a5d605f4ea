import { FirebaseService } from '../features/push/firebase-service';
import type { FirebaseOptions, Platform } from '../platform';
import { errorText } from '../core/error-text';

const RULE = '='.repeat(36);

/**
 * Shows the app root, then brings up push messaging without waiting: Firebase with the project's
 * options, the push service, the installation id. One handler catches a failure of any of them.
 */
export function main({
  platform,
  runApp,
  firebaseOptions,
}: {
  platform: Platform;
  runApp: () => void;
  firebaseOptions: FirebaseOptions;
}): void {
  runApp();
  platform.firebase
    .initializeApp(firebaseOptions)
    .then(async () => {
      await FirebaseService.init();
      await printInstallationId(platform);
    })
    .catch((error: unknown) =>
      platform.log.debug(`Firebase init error: ${errorText(error) || String(error)}`),
    );
}

export async function printInstallationId(platform: Platform): Promise<void> {
  const id = await platform.firebase.installationId();
  platform.log.console(RULE);
  platform.log.console(`MY FIREBASE INSTALLATION ID: ${id}`);
  platform.log.console(RULE);
}
