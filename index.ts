import { registerRootComponent } from 'expo';
import { setAppPlatform } from './src/shell/app-platform';
import { appBanners } from './src/shell/banner-queue';
import { main } from './src/shell/main';
import { routeManager } from './src/shell/my-app';
import { RootComponent } from './src/shell/root-component';
import { resolveConfigEndpointUrl } from './src/config/endpoint';
import { configEndpointOrigin, configVersion, firebaseOptions, updateMaxBytes } from './src/config/env';
import { FirebaseService, firebaseMessagingBackgroundHandler } from './src/features/push/firebase-service';
import { createPlatform } from './src/platform/create-platform';

const platform = createPlatform();
const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin ?? null;
setAppPlatform(platform, {
  configEndpointUrl: resolveConfigEndpointUrl(configEndpointOrigin, pageOrigin),
  configVersion,
  updateMaxBytes,
});
FirebaseService.configure({
  firebase: platform.firebase,
  log: platform.log,
  banners: appBanners,
  routes: routeManager,
});

// Background messages can start this file without any screen: the handler must be registered here,
// before the app root. Where the default app does not exist yet (the web preview), the push service
// registers it during its start instead.
try {
  platform.firebase.messaging().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch {
  // registered by the push service's start
}

main({ platform, runApp: () => registerRootComponent(RootComponent), firebaseOptions });
