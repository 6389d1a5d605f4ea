import { File, Paths, type Directory, type DownloadProgress } from 'expo-file-system';
import { startActivity } from '../../../modules/android-intents';
import { DownloadCancelledError, DownloadStatusError, type Files } from '../files';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, FLAG_GRANT_READ_URI_PERMISSION } from '../launchers';
import { BodyTooLargeError } from '../http';
import { fileUriToPath, pathToFileUri } from './file-uri';
import { toJavaUri } from './java-uri';

function directoryPath(directory: () => Directory): string | null {
  try {
    return fileUriToPath(directory().uri);
  } catch {
    return null;
  }
}

const fileAt = (path: string) => new File(pathToFileUri(path));

// Expo's rejection of a non-2xx answer: "… → Caused by: Unable to download a file: response has status: 404".
const REFUSED_STATUS = /response has status: (\d{3})\b/;

function refusedStatus(error: unknown): number | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code !== 'ERR_UNABLE_TO_DOWNLOAD' || typeof message !== 'string') return null;
  const match = REFUSED_STATUS.exec(message);
  return match ? Number(match[1]) : null;
}

/**
 * expo-file-system's downloader streams the body in a coroutine and rejects when it breaks off or
 * stalls (OkHttp's 10 s read time-out), where the legacy one could hang for good. It rejects any
 * non-2xx answer before writing and does not say which 2xx it took (its result is the file, its
 * progress events are byte counts, and its DownloadTask tells no more), hence the null status. The
 * size limit is watched through its progress events, which come at most every 100 ms: the file can
 * pass the limit by what arrives in between before the cancelled call stops.
 */
const download: Files['download'] = async (url, path, { maxBytes, signal }) => {
  if (signal?.aborted) throw new DownloadCancelledError();
  const cutOff = new AbortController();
  const cancel = () => cutOff.abort();
  signal?.addEventListener('abort', cancel);
  let tooLarge = false;
  const watch = ({ bytesWritten, totalBytes }: DownloadProgress) => {
    if (tooLarge || (bytesWritten <= maxBytes && totalBytes <= maxBytes)) return;
    tooLarge = true;
    cutOff.abort();
  };
  try {
    const file = await File.downloadFileAsync(toJavaUri(url), fileAt(path), {
      idempotent: true,
      onProgress: watch,
      signal: cutOff.signal,
    });
    if (tooLarge || file.size > maxBytes) throw new BodyTooLargeError(maxBytes);
    return { status: null };
  } catch (error) {
    if (tooLarge) throw new BodyTooLargeError(maxBytes);
    if (signal?.aborted) throw new DownloadCancelledError();
    const status = refusedStatus(error);
    throw status === null ? error : new DownloadStatusError(status);
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
};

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
    async appendFile(path, bytes) {
      fileAt(path).write(bytes, { append: true });
    },
    download,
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
