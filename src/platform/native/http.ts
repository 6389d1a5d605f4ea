import { createFetchHttp } from '../shared/fetch-http';
import type { Http } from '../http';

/** React Native's fetch; OkHttp follows up to 20 redirects and the count cannot be capped. */
export function createNativeHttp(): Http {
  return createFetchHttp((url, init) => fetch(url, init));
}
