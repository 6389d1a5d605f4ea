import { File, Paths, type Directory } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';
import { startActivity } from '../../../modules/android-intents';
import type { Files } from '../files';
import { fileUriToPath, pathToFileUri } from './file-uri';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const FLAG_ACTIVITY_NEW_TASK = 268435456;

function directoryPath(directory: () => Directory): string | null {
  try {
    return fileUriToPath(directory().uri);
  } catch {
    return null;
  }
}

const fileAt = (path: string) => new File(pathToFileUri(path));

/**
 * The app's files over expo-file-system. Its file provider serves only the files and cache
 * directories, so those are the only two handed out.
 */
export function createNativeFiles(): Files {
  return {
    filesDirectory: () => directoryPath(() => Paths.document),
    cacheDirectory: () => directoryPath(() => Paths.cache),
    async writeFile(path, bytes) {
      fileAt(path).write(bytes);
    },
    async download(url, path) {
      // The legacy downloader reports the status; File.downloadFileAsync rejects on non-2xx
      // without saying which.
      const result = await downloadAsync(url, pathToFileUri(path));
      return { status: result.status };
    },
    async move(from, to) {
      await fileAt(from).move(fileAt(to), { overwrite: true });
    },
    async remove(path) {
      const file = fileAt(path);
      if (file.exists) file.delete();
    },
    async open(path, mimeType) {
      // The installer reads the package through a content URI it is granted for this one intent.
      await startActivity({
        action: ACTION_VIEW,
        data: fileAt(path).contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
      });
    },
  };
}
