import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebViewApp } from '../screen/web-view-app';
import { getAppPlatform } from './app-platform';
import { appBanners } from './banner-queue';
import { InAppBannerHost } from './in-app-banner';
import { MessageBarHost } from './message-bar';
import { PlatformProvider } from './platform-context';
import { createRouteManager } from './route-manager';

/** The navigator's global key: the route manager reads and replaces routes through it. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
export const routeManager = createRouteManager(navigationRef);

const Stack = createNativeStackNavigator();

/** The app root: one route, "/", always in the light theme (dark mode included). */
export function MyApp() {
  const { platform, screenConfig } = getAppPlatform();
  return (
    <PlatformProvider platform={platform} screenConfig={screenConfig}>
      <SafeAreaProvider>
        <MessageBarHost>
          <NavigationContainer ref={navigationRef} theme={DefaultTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, title: '' }}>
              <Stack.Screen name="/" component={WebViewApp} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
        <InAppBannerHost queue={appBanners} />
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
