import { errorText } from '../../core/error-text';
import { DownloadRefusedError, type Downloads } from '../downloads';
import { createFetchHttp, type Fetch } from '../shared/fetch-http';
import type { DeviceSimulator } from './device/device';

/** The simulated download manager takes what a phone's would: larger bodies are cut off. */
const DOWNLOAD_MAX_BYTES = 500 * 1024 * 1024;

/** The referrer the preview server knows the download manager's requests by (and sends none of). */
export const DOWNLOAD_MANAGER_PATH = '/__preview/download-manager';

/**
 * Android's DownloadManager asks with the web view's cookies for the address, HttpOnly ones too
 * (`CookieManager.getCookie`), and its user agent: the browser sends its cookies with a fetch
 * that includes credentials, on any of the preview's ports, and the preview server makes the
 * request the download manager's (the web view's user agent, nothing else of a browser's).
 */
const downloadManagerFetch: Fetch = (input, init) =>
  fetch(input, {
    ...init,
    credentials: 'include',
    cache: 'no-store',
    referrer: `${location.origin}${DOWNLOAD_MANAGER_PATH}`,
    referrerPolicy: 'unsafe-url',
  });

/** The HTTP status of a download the server refused. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

/** The simulated phone's download manager and Downloads folder. */
export function createWebDownloads(
  device: DeviceSimulator,
  fetchImpl: Fetch = downloadManagerFetch,
): Downloads {
  const http = createFetchHttp(fetchImpl);
  const record = (fields: Record<string, unknown>) => device.record('download', fields);
  return {
    async enqueue({ url, fileName, mimeType }) {
      if (!/^https?:\/\//i.test(url)) {
        record({ url, fileName, mimeType, bytes: 0, result: 'refused', reason: 'not an http(s) address' });
        throw new DownloadRefusedError('only http and https addresses can be downloaded');
      }
      const fetched = device.settings.offline
        ? Promise.reject(new TypeError('Network request failed'))
        : http.get(url, { maxBodyBytes: DOWNLOAD_MAX_BYTES });
      void fetched
        .then((response) => {
          if (response.status < 200 || response.status > 299) throw new StatusError(response.status);
          const name = device.downloads.save(fileName, mimeType, response.body);
          record({
            url,
            fileName: name,
            mimeType,
            bytes: response.body.length,
            result: 'saved',
            reason: null,
          });
          device.record('notification', { title: name, text: 'Download complete' });
        })
        .catch((error: unknown) => {
          const status = error instanceof StatusError ? { status: error.status } : {};
          record({
            url,
            fileName,
            mimeType,
            bytes: 0,
            result: 'failed',
            reason: errorText(error),
            ...status,
          });
          device.record('notification', { title: fileName, text: 'Download unsuccessful' });
        });
    },
    async saveFile(path, fileName, mimeType) {
      const bytes = device.files.read(path);
      if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
      const name = device.downloads.save(fileName, mimeType, bytes);
      record({ url: null, fileName: name, mimeType, bytes: bytes.length, result: 'saved', reason: null });
      return name;
    },
    notSaved(download) {
      record({ ...download });
    },
  };
}
