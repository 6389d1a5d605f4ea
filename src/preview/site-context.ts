import { resolveConfigEndpointUrl } from '../config/endpoint';
import { appSettings } from '../config/env';
import { readServerInfo, type PreviewServerInfo } from './server-link';

/** What the Site checks need to know of this page: the server, the preview's origin, the config address. */
export interface SiteContext {
  info: PreviewServerInfo;
  previewOrigin: string;
  configUrl: string;
}

export function pageSiteContext(): SiteContext {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return {
    info: readServerInfo(),
    previewOrigin: origin,
    configUrl: resolveConfigEndpointUrl(appSettings.configOrigin, origin || null),
  };
}
