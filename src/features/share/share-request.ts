import { parseJsonObject } from '../../core/json-object';
import {
  isShareableFile,
  MAX_SHARED_FILES,
  MAX_TEXT_CHARS,
  MAX_TITLE_CHARS,
  MAX_URL_CHARS,
  PERMISSION_DENIED,
  type ShareRefusal,
} from './share-rules';

/** One file the page hands to its share call, as it announced it. */
export interface SharedPageFile {
  key: string;
  name: string;
  type: string;
  size: number;
}

export interface ShareRequest {
  id: string;
  title: string | null;
  text: string | null;
  url: string | null;
  files: SharedPageFile[];
}

/**
 * A message of the app's share script: a request to share, or one the app refuses at once, which
 * the page is answered with all the same (a share left unanswered would keep its page waiting).
 */
export type ShareMessage =
  { kind: 'request'; request: ShareRequest } | { kind: 'refused'; id: string; refusal: ShareRefusal };

/** The `kind` of the page's share messages. */
export const SHARE_MESSAGE_KIND = 'app-share';

const MALFORMED: ShareRefusal = { name: 'TypeError', message: 'The share data is not valid.' };

const optionalText = (v: unknown) =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : undefined;

/**
 * Reads a page's share message; null for anything that is not this script's own (another kind,
 * no token, an id it would not make). What the script should have refused itself is refused here
 * again, with the error Chrome gives: a malformed request is a TypeError, one over the limits or of
 * a file type Chrome does not share a NotAllowedError.
 */
export function readShareMessage(data: string, token: string, maxBytes: number): ShareMessage | null {
  const m = parseJsonObject(data);
  if (m === null) return null;
  if (
    m.kind !== SHARE_MESSAGE_KIND ||
    m.token !== token ||
    typeof m.id !== 'string' ||
    !/^share-\d{1,9}$/.test(m.id)
  )
    return null;
  const id = m.id;
  const refused = (refusal: ShareRefusal): ShareMessage => ({ kind: 'refused', id, refusal });
  const title = optionalText(m.title);
  const text = optionalText(m.text);
  const url = optionalText(m.url);
  if (title === undefined || text === undefined || url === undefined || !Array.isArray(m.files))
    return refused(MALFORMED);
  if (url !== null && !/^https?:\/\//i.test(url))
    return refused({ name: 'TypeError', message: 'Invalid URL' });
  if (
    (title?.length ?? 0) > MAX_TITLE_CHARS ||
    (text?.length ?? 0) > MAX_TEXT_CHARS ||
    (url?.length ?? 0) > MAX_URL_CHARS ||
    m.files.length > MAX_SHARED_FILES
  )
    return refused(PERMISSION_DENIED);
  const files: SharedPageFile[] = [];
  let total = 0;
  for (const f of m.files as unknown[]) {
    if (typeof f !== 'object' || f === null) return refused(MALFORMED);
    const { key, name, type, size } = f as Record<string, unknown>;
    if (typeof key !== 'string' || !key.startsWith(`${id}-`) || typeof name !== 'string')
      return refused(MALFORMED);
    if (typeof type !== 'string' || typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
      return refused(MALFORMED);
    if (!isShareableFile(name, type)) return refused(PERMISSION_DENIED);
    total += size;
    files.push({ key, name: name.slice(0, 1000), type, size });
  }
  if (title === null && text === null && url === null && files.length === 0) return refused(MALFORMED);
  if (total > maxBytes) return refused(PERMISSION_DENIED);
  return { kind: 'request', request: { id, title, text, url, files } };
}
