import { pageFileMaxBytes } from '../tunables';
import { resolveConfigEndpointUrl } from './endpoint';
import { configEndpointOrigin, screenBuildSettings } from './env';

/**
 * The main screen's build settings, as the entry file hands them to the app. `pageOrigin` is the
 * web preview's own origin, which stands in for an unset endpoint origin; a device has none.
 */
export function screenSettings(pageOrigin: string | null) {
  return {
    configEndpointUrl: resolveConfigEndpointUrl(configEndpointOrigin, pageOrigin),
    ...screenBuildSettings,
    pageFileMaxBytes,
  };
}
