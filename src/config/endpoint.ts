import { CONFIG_ENDPOINT_PATH } from './settings-table';

/**
 * The configuration endpoint's full address. The web preview may leave the origin unset and use the
 * page's own; a device build always has one (the build refuses to go without it).
 */
export function resolveConfigEndpointUrl(configuredOrigin: string, pageOrigin: string | null): string {
  const origin = (configuredOrigin || pageOrigin || '').replace(/\/+$/, '');
  return origin ? origin + CONFIG_ENDPOINT_PATH : '';
}
