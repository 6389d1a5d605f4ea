import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebViewApp } from '../screen/web-view-app';
import { getAppPlatform } from './app-platform';
import { appBanners } from './banner-queue';
import { InAppBannerHost } from './in-app-banner';
import { MessageBarHost } from './message-bar';
import { createRouteStack, Navigator } from './navigator';
import { PlatformProvider } from './platform-context';

/** The navigator's global key: the push service reads and replaces routes through it. */
export const routeManager = createRouteStack({ '/': WebViewApp }, '/');

/**
 * The app root: one route, "/". The app is light in both system modes (`userInterfaceStyle` in
 * app.config.ts); its one screen draws its own background.
 */
export function MyApp() {
  const { platform, screenConfig } = getAppPlatform();
  return (
    <PlatformProvider platform={platform} screenConfig={screenConfig}>
      <SafeAreaProvider>
        <MessageBarHost>
          <Navigator routes={routeManager} />
        </MessageBarHost>
        <InAppBannerHost queue={appBanners} />
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
