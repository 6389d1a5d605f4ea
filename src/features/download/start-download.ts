import { clipped } from '../../core/clipped';
import { errorText } from '../../core/error-text';
import { randomId } from '../../core/random-id';
import { DownloadRefusedError, type WebDownload } from '../../platform';
import { blockingDownloadGate } from '../navigation/hand-off-gates';
import type { ScreenSlice } from '../screen-state';
import { readDataUrl } from './data-url';
import { downloadFileName, isPackageDownload } from './file-name';
import { essence } from './mime-types';
import { readPageFile, suggestedName } from './page-file';

/** What a download works with; a package goes to `installPackage`, the checked update. */
export type DownloadState = ScreenSlice<
  'showMessage' | 'webViewController',
  'files' | 'downloads' | 'log' | 'lifecycle',
  'pageFileMaxBytes'
>;

/** The tap that started each screen's last package download: a tap starts one at most. */
const usedTaps = new WeakMap<object, number>();

/** Whether a package download may go on to the update: the app in front, right after a tap of its own. */
function passesGates(state: DownloadState, url: string): boolean {
  const gesture = state.webViewController?.lastUserGesture() ?? null;
  const gate = blockingDownloadGate({
    inFront: state.platform.lifecycle.current() === 'resumed',
    gesture,
    usedTap: usedTaps.get(state) ?? null,
  });
  if (gate !== null) {
    state.platform.log.dev(`⚠️ ${gate.line} (package download) → ${clipped(url)}`);
    return false;
  }
  usedTaps.set(state, gesture!.sequence);
  return true;
}

const MB = 1024 * 1024;
/**
 * Rounds to whole megabytes for messages: 1,572,864 bytes is 1.5 and reads "2 MB", while anything
 * under half a megabyte reads "0 MB".
 */
const megabytes = (bytes: number) => `${Math.round(bytes / MB)} MB`;

/**
 * Saves what the web view reports as a download, as a browser tab would. An Android package never
 * reaches the Downloads folder: it takes the checked update path, as an `.apk` link does.
 */
export async function startDownload(
  state: DownloadState,
  download: WebDownload,
  installPackage: (url: string) => Promise<void>,
): Promise<void> {
  const { url, contentDisposition, mimeType } = download;
  const { log } = state.platform;
  if (/^(blob|data):/i.test(url)) {
    await savePageFile(state, download);
    return;
  }
  if (isPackageDownload(url, contentDisposition, mimeType)) {
    if (!passesGates(state, url)) return;
    log.dev(`🔍 Download is a package, checked as an update → ${clipped(url)}`);
    await installPackage(url);
    return;
  }
  const fileName = downloadFileName(url, contentDisposition, mimeType);
  const type = essence(mimeType) ?? 'application/octet-stream';
  try {
    await state.platform.downloads.enqueue({ url, fileName, mimeType: type, userAgent: download.userAgent });
    log.dev(`✅ Download queued → ${fileName}`);
    state.showMessage({ text: `Downloading ${fileName}…`, tone: 'default' });
  } catch (error) {
    const refused = error instanceof DownloadRefusedError;
    log.dev(`⚠️ Download ${refused ? 'refused' : 'failed to start'} → ${errorText(error)}: ${url}`);
    state.showMessage({
      text: refused
        ? `${fileName} cannot be downloaded: only web addresses can.`
        : `Could not download ${fileName}.`,
      tone: 'error',
    });
  }
}

/** A file the page made itself: read inside the page (or from the URL itself), then saved. */
async function savePageFile(state: DownloadState, download: WebDownload): Promise<void> {
  const { files, downloads, log } = state.platform;
  const maxBytes = state.config.pageFileMaxBytes;
  const { url } = download;
  let fileName = downloadFileName(url, download.contentDisposition, download.mimeType);
  let mimeType = essence(download.mimeType);
  const fail = (result: 'failed' | 'refused', reason: string, text: string, bytes = 0) => {
    log.dev(`⚠️ Download ${result} → ${reason}: ${fileName}`);
    downloads.notSaved({ url: url.slice(0, 200), fileName, mimeType, bytes, result, reason });
    state.showMessage({ text, tone: 'error' });
  };
  const packageRefused = () =>
    fail(
      'refused',
      'a package made by the page',
      "App packages are installed only through the app's own update.",
    );
  const tooLarge = (bytes: number) =>
    fail(
      'failed',
      `larger than ${megabytes(maxBytes)}`,
      `${fileName} is larger than ${megabytes(maxBytes)} and was not saved.`,
      bytes,
    );

  if (isPackageDownload(url, download.contentDisposition, mimeType)) return packageRefused();
  const dir = files.cacheDirectory();
  if (dir === null) return fail('failed', 'no cache directory', `Could not save ${fileName}.`);
  const id = randomId(16);
  const temp = `${dir}/page-file-${id}`;
  let bytes: number;
  if (/^data:/i.test(url)) {
    const data = readDataUrl(url, maxBytes);
    if (data.kind === 'too-large') return tooLarge(data.bytes);
    // Named as a good file would be, by the page's link first: the message says which file it was.
    const named = state.webViewController ? await suggestedName(state.webViewController, url) : null;
    if (data.kind === 'broken') {
      fileName = downloadFileName(url, download.contentDisposition, mimeType ?? data.mimeType, named);
      return fail('failed', data.reason, `Could not save ${fileName}: the file is damaged.`);
    }
    mimeType = mimeType ?? data.mimeType;
    if (isPackageDownload(url, null, mimeType, named)) return packageRefused();
    fileName = downloadFileName(url, download.contentDisposition, mimeType, named);
    try {
      await files.writeFile(temp, data.bytes);
    } catch (error) {
      await files.remove(temp).catch(() => undefined);
      return fail('failed', errorText(error), `Could not save ${fileName}.`);
    }
    bytes = data.bytes.length;
  } else {
    const controller = state.webViewController;
    if (!controller) return fail('failed', 'no web view', `Could not save ${fileName}.`);
    let read;
    try {
      read = await readPageFile(controller, files, id, { url }, temp, maxBytes);
    } catch (error) {
      return fail('failed', errorText(error), `Could not save ${fileName}.`);
    }
    if (read.kind === 'too-large') return tooLarge(read.bytes);
    if (read.kind === 'failed') {
      const damaged = read.reason.includes('base64');
      return fail(
        'failed',
        read.reason,
        damaged ? `Could not save ${fileName}: the file is damaged.` : `Could not save ${fileName}.`,
      );
    }
    mimeType = mimeType ?? essence(read.mimeType);
    if (isPackageDownload(url, null, mimeType, read.suggestedName)) {
      // Only the update, downloaded over https and checked, may reach the installer.
      await files.remove(temp).catch(() => undefined);
      return packageRefused();
    }
    fileName = downloadFileName(url, download.contentDisposition, mimeType, read.suggestedName);
    bytes = read.bytes;
  }
  try {
    const saved = await downloads.saveFile(temp, fileName, mimeType ?? 'application/octet-stream');
    log.dev(`✅ Saved to Downloads → ${saved} (${bytes} bytes)`);
    state.showMessage({ text: `Saved ${saved} to Downloads.`, tone: 'default' });
  } catch (error) {
    fail('failed', errorText(error), `Could not save ${fileName}.`, bytes);
  } finally {
    await files.remove(temp).catch(() => undefined);
  }
}
