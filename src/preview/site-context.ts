import { resolveConfigEndpointUrl } from '../config/endpoint';
import { configEndpointOrigin, configVersion } from '../config/env';
import { readServerInfo, type PreviewServerInfo } from './server-link';

/** What the Site checks need to know of this page: the server, the preview's origin, the config address. */
export interface SiteContext {
  info: PreviewServerInfo;
  previewOrigin: string;
  configUrl: string;
  configVersion: string;
}

export function pageSiteContext(): SiteContext {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return {
    info: readServerInfo(),
    previewOrigin: origin,
    configUrl: resolveConfigEndpointUrl(configEndpointOrigin, origin || null),
    configVersion,
  };
}
