import { errorText } from '../../core/error-text';
import { DownloadRefusedError, type Downloads } from '../downloads';
import type { Http } from '../http';
import type { DeviceSimulator } from './device/device';

/** The simulated download manager takes what a phone's would: larger bodies are cut off. */
const DOWNLOAD_MAX_BYTES = 500 * 1024 * 1024;

/**
 * The simulated phone's download manager and Downloads folder. It fetches the URL again as the
 * system's downloader does; the browser sends the page's cookies with it (same origin), though it
 * cannot send the web view's user agent.
 */
export function createWebDownloads(device: DeviceSimulator, http: Http): Downloads {
  const record = (fields: Record<string, unknown>) => device.record('download', fields);
  return {
    async enqueue({ url, fileName, mimeType }) {
      if (!/^https?:\/\//i.test(url)) {
        record({ url, fileName, mimeType, bytes: 0, result: 'refused', reason: 'not an http(s) address' });
        throw new DownloadRefusedError('only http and https addresses can be downloaded');
      }
      void http
        .get(url, { maxBodyBytes: DOWNLOAD_MAX_BYTES })
        .then((response) => {
          if (response.status < 200 || response.status > 299)
            throw new Error(`HTTP status ${response.status}`);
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
          record({ url, fileName, mimeType, bytes: 0, result: 'failed', reason: errorText(error) });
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
