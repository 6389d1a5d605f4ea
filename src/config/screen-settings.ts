import { pageFileMaxBytes, updateTimeLimitFor } from '../tunables';
import { resolveConfigEndpointUrl } from './endpoint';
import type { AppSettings } from './settings';
import { CONFIG_VERSION } from './settings-table';

/**
 * The main screen's settings from this build's, as the entry file hands them to the app.
 * `pageOrigin` is the web preview's own origin, which stands in for an unset endpoint origin; a
 * device has none.
 */
export function screenSettings(settings: AppSettings, pageOrigin: string | null) {
  return {
    configEndpointUrl: resolveConfigEndpointUrl(settings.configOrigin, pageOrigin),
    configVersion: CONFIG_VERSION,
    updateMaxBytes: settings.updateMaxBytes,
    /** Limit on the whole update download: the size limit at the floor speed (src/tunables.ts). */
    updateTimeLimitMs: updateTimeLimitFor(settings.updateMaxBytes),
    googlePayMarkUrl: settings.googlePayMarkUrl,
    pagePermissions: settings.pagePermissions,
    browserTabHosts: settings.browserTabHosts,
    pageFileMaxBytes,
  };
}
