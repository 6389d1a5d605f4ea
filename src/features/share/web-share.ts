import { errorText } from '../../core/error-text';
import { randomId } from '../../core/random-id';
import { isOnSite, siteDomainOf } from '../../core/site';
import type { PageMessage, SharedFile } from '../../platform';
import { downloadFileName } from '../download/file-name';
import { essence } from '../download/mime-types';
import { readPageFile } from '../download/page-file';
import type { ScreenSlice } from '../screen-state';
import { activationWindowMs } from '../../tunables';
import { readShareMessage, type ShareRequest } from './share-request';
import { NO_GESTURE, PERMISSION_DENIED, type ShareRefusal } from './share-rules';
import { shareAnswerScript, siteStartScript, webShareScript, type ShareAnswer } from './share-script';

export { SHARE_MESSAGE_KIND } from './share-request';

export type ShareState = ScreenSlice<
  'webViewController' | 'websiteUrl',
  'files' | 'shareSheet' | 'log',
  'pageFileMaxBytes'
>;

/** The script that offers the share API as each page of the site starts; null before the site is known. */
export function webShareStartScript(siteUrl: string | null, token: string, maxBytes: number): string | null {
  const domain = siteDomainOf(siteUrl);
  return domain === null ? null : siteStartScript(domain, token, maxBytes);
}

/** Gives a loaded page of the site `navigator.share`; a page of another site is left as it is. */
export async function offerWebShare(state: ShareState, token: string): Promise<void> {
  const controller = state.webViewController;
  if (!controller) return;
  try {
    const page = await controller.getUrl();
    if (!isOnSite(page, state.websiteUrl)) return;
    await controller.evaluateJavascript(webShareScript(token, state.config.pageFileMaxBytes));
  } catch (error) {
    state.platform.log.dev(`⚠️ Web Share not offered → ${errorText(error)}`);
  }
}

// Each share's files stay in the cache for the app that took them, until the next share.
const lastShared = new WeakMap<object, string[]>();
/** The tap each screen's last share used: one tap, one share sheet, as in Chrome. */
const usedTaps = new WeakMap<object, number>();
/** Screens with a share under way: its files are being read, or the sheet is coming up. */
const sharing = new WeakSet<object>();

/**
 * Answers a page's `navigator.share` call: reads its files out of the page and opens the share
 * sheet. Every request of the app's script is answered, a refused one at once, so that no page
 * waits for good; what the script should have refused is refused here again, since the page's
 * own scripts run beside it.
 */
export async function handleShareMessage(
  state: ShareState,
  message: PageMessage,
  token: string,
): Promise<void> {
  const maxBytes = state.config.pageFileMaxBytes;
  const read = readShareMessage(message.data, token, maxBytes);
  if (read === null) return;
  const { log } = state.platform;
  const controller = state.webViewController;
  if (!controller) return;
  const id = read.kind === 'request' ? read.request.id : read.id;
  const answer = async (a: ShareAnswer) => {
    await controller.evaluateJavascript(shareAnswerScript(token, id, a)).catch(() => undefined);
  };
  const refuse = (why: string, refusal: ShareRefusal) => {
    log.dev(`⚠️ Share refused, ${why} → ${message.origin ?? 'null'}`);
    return answer({ ok: false, ...refusal });
  };
  if (!isOnSite(message.origin, state.websiteUrl)) return refuse("not the site's page", PERMISSION_DENIED);
  const gesture = controller.lastUserGesture();
  if (gesture === null || gesture.ageMs > activationWindowMs || gesture.sequence === usedTaps.get(state))
    return refuse('no tap on the page of its own', NO_GESTURE);
  usedTaps.set(state, gesture.sequence);
  if (read.kind === 'refused') return refuse(`${read.refusal.name}: ${read.refusal.message}`, read.refusal);
  if (sharing.has(state)) {
    log.dev('⚠️ Share refused, another is under way');
    return answer({
      ok: false,
      name: 'InvalidStateError',
      message: 'An earlier share has not yet completed.',
    });
  }
  sharing.add(state);
  let outcome: ShareAnswer;
  try {
    outcome = await share(state, read.request);
  } catch (error) {
    log.dev(`⚠️ Share failed → ${errorText(error)}`);
    outcome = { ok: false, name: 'AbortError', message: 'Share failed' };
  } finally {
    sharing.delete(state);
  }
  await answer(outcome);
}

async function share(state: ShareState, request: ShareRequest): Promise<ShareAnswer> {
  const { files, shareSheet, log } = state.platform;
  const maxBytes = state.config.pageFileMaxBytes;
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
        ? { ok: false, ...PERMISSION_DENIED }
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
  return result === 'shown' ? { ok: true } : { ok: false, name: 'AbortError', message: 'Share canceled' };
}
