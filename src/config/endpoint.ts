import { configEndpointPath } from './env';

/**
 * The configuration endpoint's full address. The web preview may leave the origin unset and use the
 * page's own; a device build always has one (the build refuses to go without it).
 */
export function resolveConfigEndpointUrl(configuredOrigin: string, pageOrigin: string | null): string {
  const origin = (configuredOrigin || pageOrigin || '').replace(/\/+$/, '');
  return origin ? origin + configEndpointPath : '';
}
