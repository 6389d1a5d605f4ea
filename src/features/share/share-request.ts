import { parseJsonObject } from '../../core/json-object';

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

/** The `kind` of the page's share messages. */
export const SHARE_MESSAGE_KIND = 'app-share';

const MAX_TEXT = 100_000;
const MAX_FILES = 10;

const optionalText = (v: unknown) =>
  v === null || v === undefined ? null : typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined;

/** Reads a page's share message; null for anything that is not this script's own well-formed request. */
export function readShareRequest(data: string, token: string): ShareRequest | null {
  const m = parseJsonObject(data);
  if (m === null) return null;
  if (
    m.kind !== SHARE_MESSAGE_KIND ||
    m.token !== token ||
    typeof m.id !== 'string' ||
    !/^share-\d{1,9}$/.test(m.id)
  )
    return null;
  const title = optionalText(m.title);
  const text = optionalText(m.text);
  const url = optionalText(m.url);
  if (title === undefined || text === undefined || url === undefined) return null;
  if (!Array.isArray(m.files) || m.files.length > MAX_FILES) return null;
  const files: SharedPageFile[] = [];
  for (const f of m.files as unknown[]) {
    if (typeof f !== 'object' || f === null) return null;
    const { key, name, type, size } = f as Record<string, unknown>;
    if (typeof key !== 'string' || !key.startsWith(`${m.id}-`) || typeof name !== 'string') return null;
    if (typeof type !== 'string' || typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
      return null;
    files.push({ key, name: name.slice(0, 1000), type: type.slice(0, 200), size });
  }
  return { id: m.id, title, text, url, files };
}
