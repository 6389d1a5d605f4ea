import { errorText } from '../../core/error-text';
import { randomId } from '../../core/random-id';
import { isOnSite, siteDomainOf } from '../../core/site';
import type { PageMessage, SharedFile } from '../../platform';
import { downloadFileName } from '../download/file-name';
import { essence } from '../download/mime-types';
import { readPageFile } from '../download/page-file';
import type { ScreenSlice } from '../screen-state';
import { readShareRequest, type ShareRequest } from './share-request';
import { shareAnswerScript, siteStartScript, webShareScript, type ShareAnswer } from './share-script';

export { SHARE_MESSAGE_KIND } from './share-request';

export type ShareState = ScreenSlice<
  'webViewController' | 'websiteUrl',
  'files' | 'shareSheet' | 'log',
  'pageFileMaxBytes'
>;

/** The script that offers the share API as each page of the site starts; null before the site is known. */
export function webShareStartScript(siteUrl: string | null, token: string): string | null {
  const domain = siteDomainOf(siteUrl);
  return domain === null ? null : siteStartScript(domain, token);
}

/** Gives a loaded page of the site `navigator.share`; a page of another site is left as it is. */
export async function offerWebShare(state: ShareState, token: string): Promise<void> {
  const controller = state.webViewController;
  if (!controller) return;
  try {
    const page = await controller.getUrl();
    if (!isOnSite(page, state.websiteUrl)) return;
    await controller.evaluateJavascript(webShareScript(token));
  } catch (error) {
    state.platform.log.dev(`⚠️ Web Share not offered → ${errorText(error)}`);
  }
}

// Each share's files stay in the cache for the app that took them, until the next share.
const lastShared = new WeakMap<object, string[]>();

/** Answers a page's `navigator.share` call: reads its files out of the page and opens the share sheet. */
export async function handleShareMessage(
  state: ShareState,
  message: PageMessage,
  token: string,
): Promise<void> {
  const request = readShareRequest(message.data, token);
  if (request === null) return;
  const { log } = state.platform;
  const controller = state.webViewController;
  if (!controller) return;
  const answer = (a: ShareAnswer) =>
    controller.evaluateJavascript(shareAnswerScript(token, request.id, a)).catch(() => undefined);
  if (!isOnSite(message.origin, state.websiteUrl)) {
    log.dev(`⚠️ Share refused, not the site's page → ${message.origin ?? 'null'}`);
    return;
  }
  let outcome: ShareAnswer;
  try {
    outcome = await share(state, request);
  } catch (error) {
    log.dev(`⚠️ Share failed → ${errorText(error)}`);
    outcome = { ok: false, name: 'AbortError', message: 'Share failed.' };
  }
  await answer(outcome);
}

async function share(state: ShareState, request: ShareRequest): Promise<ShareAnswer> {
  const { files, shareSheet, log } = state.platform;
  const maxBytes = state.config.pageFileMaxBytes;
  const total = request.files.reduce((sum, f) => sum + f.size, 0);
  if (total > maxBytes)
    return { ok: false, name: 'NotAllowedError', message: 'The files are too large to share.' };
  const dir = files.cacheDirectory();
  if (request.files.length > 0 && dir === null)
    return { ok: false, name: 'DataError', message: 'No room for the files.' };
  for (const path of lastShared.get(files) ?? []) await files.remove(path).catch(() => undefined);
  const shared: SharedFile[] = [];
  lastShared.set(files, []);
  for (const [i, file] of request.files.entries()) {
    const controller = state.webViewController;
    if (!controller) return { ok: false, name: 'AbortError', message: 'The page is gone.' };
    const mimeType = essence(file.type) ?? 'application/octet-stream';
    const name = downloadFileName('', null, mimeType, file.name);
    const path = `${dir}/shared-${randomId(8)}-${i}-${name}`;
    const read = await readPageFile(controller, files, randomId(16), { key: file.key }, path, maxBytes);
    if (read.kind !== 'read') {
      log.dev(`⚠️ Share file not read → ${read.kind === 'failed' ? read.reason : 'too large'}: ${name}`);
      return read.kind === 'too-large'
        ? { ok: false, name: 'NotAllowedError', message: 'The files are too large to share.' }
        : { ok: false, name: 'DataError', message: 'A file could not be read.' };
    }
    lastShared.get(files)!.push(path);
    shared.push({ path, name, mimeType });
  }
  const result = await shareSheet.share({
    title: request.title,
    text: request.text,
    url: request.url,
    files: shared,
  });
  log.dev(`✅ Share sheet → ${result}`);
  return result === 'shown'
    ? { ok: true }
    : { ok: false, name: 'AbortError', message: 'Nothing could take the share.' };
}
