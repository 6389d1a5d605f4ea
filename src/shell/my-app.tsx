import type { ScreenConfig } from '../features/screen-state';
import type { Platform } from '../platform';
import { AfterFirstCommit } from '../screen/after-first-commit';
import { MessageBarHost } from '../screen/message-bar';
import { PlatformProvider } from '../screen/platform-context';
import { WebViewApp } from '../screen/web-view-app';
import { appBanners } from './banner-queue';
import { InAppBannerHost } from './in-app-banner';
import { createRouteStack, Navigator } from './navigator';
import { createScreenRequests } from './screen-requests';
import { SafeAreaRoot } from './safe-area-root';

/** The navigator's global key: the requests to the main screen read and replace routes through it. */
export const routeManager = createRouteStack({ '/': WebViewApp }, '/');

/** The one way the shell's parts ask the main screen for something (the push service's taps). */
export const screenRequests = createScreenRequests(routeManager);

/**
 * The app root: one route, "/". The app is light in both system modes (`userInterfaceStyle` in
 * app.config.ts); its one screen draws its own background. The entry file hands it the platform
 * and the screen's settings, which reach the screen through the platform context. The safe-area
 * provider starts from the window's known metrics, so the first render builds the screen; the
 * banner's region comes in the next commit.
 */
export function MyApp({ platform, screenConfig }: { platform: Platform; screenConfig: ScreenConfig }) {
  return (
    <PlatformProvider platform={platform} screenConfig={screenConfig} requests={screenRequests}>
      <SafeAreaRoot>
        <MessageBarHost>
          <Navigator routes={routeManager} />
        </MessageBarHost>
        <AfterFirstCommit>
          <InAppBannerHost queue={appBanners} />
        </AfterFirstCommit>
      </SafeAreaRoot>
    </PlatformProvider>
  );
}
