import { PermissionsAndroid, Platform } from 'react-native';
import { enqueueDownload, saveToDownloads } from '../../../modules/android-intents/downloads';
import { DownloadRefusedError, type Downloads } from '../downloads';

/** Android 10 and later write to Downloads without a permission. */
const LAST_LEVEL_NEEDING_PERMISSION = 28;

async function mayWrite(): Promise<void> {
  if (Number(Platform.Version) > LAST_LEVEL_NEEDING_PERMISSION) return;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if ((await PermissionsAndroid.request(permission)) !== PermissionsAndroid.RESULTS.GRANTED) {
    throw new Error('Storage permission refused');
  }
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

/** The public Downloads folder over the app's module: DownloadManager and MediaStore. */
export function createNativeDownloads(): Downloads {
  return {
    async enqueue(job) {
      if (!isWeb(job.url)) throw new DownloadRefusedError('only http and https addresses can be downloaded');
      await mayWrite();
      try {
        await enqueueDownload(job);
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
        if (code === 'ERR_DOWNLOAD_REFUSED') throw new DownloadRefusedError(String(message));
        throw error;
      }
    },
    async saveFile(path, fileName, mimeType) {
      await mayWrite();
      return saveToDownloads(path, fileName, mimeType);
    },
    // The message bar has told the user; a device keeps no record of what it never saw.
    notSaved() {},
  };
}
