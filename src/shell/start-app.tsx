import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { configTimeLimitMs } from '../tunables';
import { registerBackgroundMessageHandler } from '../features/push/firebase-service';
import type { ScreenConfig } from '../features/screen-state';
import type { FirebaseOptions, Platform } from '../platform';
import { registerAppRoot } from './app-root';
import { appBanners } from './banner-queue';
import { main } from './main';
import { MyApp, screenRequests } from './my-app';
import { withGetSentAhead } from './request-ahead';

/**
 * What each entry file does with the platform it built. The background message handler comes
 * first: a message that arrives while the app is not running starts the entry file without any
 * screen, and the handler must be registered before the app root. Then `main` runs the app root,
 * inside `frame` when the entry puts it in one. The main screen's first configuration request
 * leaves as the root is first run, before React renders it, and the screen takes that exchange:
 * the request no longer waits for the first commit.
 */
export function startApp({
  platform,
  screenConfig,
  firebaseOptions,
  frame = (app) => app,
}: {
  platform: Platform;
  screenConfig: ScreenConfig;
  firebaseOptions: FirebaseOptions;
  frame?: (app: ReactElement) => ReactElement;
}): void {
  try {
    registerBackgroundMessageHandler(platform);
  } catch {
    // The default app does not exist yet (the web preview): the push service registers it at its start.
  }
  const app = <MyApp platform={platform} screenConfig={screenConfig} />;
  main({
    platform,
    firebaseOptions,
    banners: appBanners,
    requests: screenRequests,
    runApp: () =>
      registerAppRoot(
        () => registerRootComponent(() => frame(app)),
        () => {
          platform.http = withGetSentAhead(platform.http, screenConfig.configEndpointUrl, {
            timeoutMs: configTimeLimitMs,
          });
        },
      ),
  });
}
