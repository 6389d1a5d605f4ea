import { FirebaseService, type BannerHost } from '../features/push/firebase-service';
import type { ScreenRequestSink } from '../features/screen-requests';
import type { AppLifecycle, FirebaseOptions, Platform } from '../platform';
import { errorText } from '../core/error-text';
import { listenForAppLinks } from './app-links';

const RULE = '='.repeat(36);

/**
 * Runs `work` once the app is in the foreground. A push that arrives while the app is not running
 * starts this file without any screen: asking for a permission there fails, and the handlers
 * would not be there when the user then opens the app into the same run.
 */
function whenInForeground(lifecycle: AppLifecycle, work: () => void): void {
  if (lifecycle.current() === 'resumed') return work();
  let done = false;
  const subscription = lifecycle.subscribe((state) => {
    if (state !== 'resumed' || done) return;
    done = true;
    subscription.cancel();
    work();
  });
}

/**
 * Shows the app root, then, once the app is in the foreground, brings up push messaging without
 * waiting: Firebase with the project's options, the push service, the installation id. One
 * handler catches a failure of any of them. The push service shows its banners with `banners` and
 * hands the main screen its requests (back to the home route, a page) through `requests`, both
 * the shell's; so do the links that open the app.
 */
export function main({
  platform,
  runApp,
  firebaseOptions,
  banners,
  requests,
}: {
  platform: Platform;
  runApp: () => void;
  firebaseOptions: FirebaseOptions;
  banners: BannerHost;
  requests: ScreenRequestSink;
}): void {
  // Before the app root: the link the app was started with waits for the main screen, which then
  // starts its web view on it instead of the site's first page.
  try {
    listenForAppLinks(platform.appLinks, requests);
  } catch (error) {
    // The app starts without its links rather than not at all.
    platform.log.dev(`⚠️ App links not heard → ${errorText(error)}`);
  }
  runApp();
  whenInForeground(platform.lifecycle, () => {
    platform.firebase
      .initializeApp(firebaseOptions)
      .then(async () => {
        await FirebaseService.init({ firebase: platform.firebase, log: platform.log, banners, requests });
        await printInstallationId(platform);
      })
      .catch((error: unknown) =>
        platform.log.debug(`Firebase init error: ${errorText(error) || String(error)}`),
      );
  });
}

export async function printInstallationId(platform: Platform): Promise<void> {
  const id = await platform.firebase.installationId();
  platform.log.console(RULE);
  platform.log.console(`MY FIREBASE INSTALLATION ID: ${id}`);
  platform.log.console(RULE);
}
