import { createFetchHttp, type Fetch } from '../shared/fetch-http';
import type { Http, HttpRequestOptions, HttpResponse } from '../http';
import type { DeviceSimulator } from './device/device';
import { errorText } from '../../core/error-text';

export type { Fetch, FetchAnswer } from '../shared/fetch-http';

/**
 * The preview page's fetch, naming the page in full even to another port: the preview server tells
 * the app's own requests by it (and sends none of it on), wherever they go.
 */
const appFetch: Fetch = (input, init) => fetch(input, { ...init, referrerPolicy: 'unsafe-url' });

/**
 * The browser's fetch, as the app's own HTTP client on the simulated device. The browser follows
 * redirects itself (up to 20), so the five-hop limit cannot be enforced here, as on the device.
 */
export function createWebHttp(device: DeviceSimulator, fetchImpl: Fetch = appFetch): Http {
  const client = createFetchHttp(fetchImpl);

  async function run(method: string, url: string, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      // With no connection at all the device's requests fail before anything is sent.
      if (device.settings.offline) throw new TypeError('Network request failed');
      const response = await send();
      device.record('http', { method, url, status: response.status });
      return response;
    } catch (e) {
      device.record('http', { method, url, error: errorText(e) });
      throw e;
    }
  }

  return {
    get: (url, options?: HttpRequestOptions) => run('GET', url, () => client.get(url, options)),
    post: (url, body, headers, options) => run('POST', url, () => client.post(url, body, headers, options)),
  };
}
