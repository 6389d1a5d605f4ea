import { memoryStorage, type TextStorage } from './storage';

/** A file kept from an earlier start: its size and, for a download, the type it was saved with. */
export interface KeptFile {
  path: string;
  bytes: number;
  type?: string;
}

/** Where the simulated phone's files are kept beyond the page's memory. */
export interface FileBacking {
  /** The files kept from earlier starts. */
  list(): KeptFile[];
  /** The bytes of a kept file, or null. */
  read(path: string): Uint8Array | null;
  /** One request per file, carrying only that file. */
  write(path: string, bytes: Uint8Array, type?: string): void;
  /** Adds to the end of a kept file, in one request carrying only the added bytes. */
  append(path: string, bytes: Uint8Array): void;
  /**
   * Copies a kept file of the phone (`from`, its full path) to `to`, in a request that carries no
   * bytes: the store has them already.
   */
  copy(from: string, to: string, type?: string): void;
  move(from: string, to: string): void;
  remove(path: string): void;
}

export interface PhoneStorage {
  values: TextStorage;
  /** The app's own files. */
  files: FileBacking;
  /** The public Downloads folder, by file name. */
  downloads: FileBacking;
}

/** What the preview server hands a start of the app: this run's key and what the phone kept. */
interface PhoneBoot {
  key: string;
  values: Record<string, string>;
  files: KeptFile[];
}

const PHONE_PATH = '/__preview/phone';
/** Where Android keeps the public Downloads folder; the app's own files are under /data. */
export const DOWNLOADS_DIR = '/storage/emulated/0/Download/';

function readBoot(raw: unknown): PhoneBoot | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.key !== 'string' || r.key === '' || typeof r.values !== 'object' || r.values === null)
    return null;
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.values as Record<string, unknown>)) {
    if (typeof v === 'string') values[k] = v;
  }
  const files = Array.isArray(r.files)
    ? (r.files as unknown[]).flatMap((f) => {
        const { path, bytes, type } = (f ?? {}) as Record<string, unknown>;
        if (typeof path !== 'string' || typeof bytes !== 'number') return [];
        return [typeof type === 'string' ? { path, bytes, type } : { path, bytes }];
      })
    : [];
  return { key: r.key, values, files };
}

/** Files kept in this page's memory only. */
export function memoryFiles(): FileBacking {
  return { list: () => [], read: () => null, write() {}, append() {}, copy() {}, move() {}, remove() {} };
}

/**
 * The phone's one file space split in two, as on the phone's disk: the Downloads folder's files
 * by name, and every other file (the app's) by its full path.
 */
export function splitDownloads(all: FileBacking): { files: FileBacking; downloads: FileBacking } {
  const inDownloads = (path: string) => path.startsWith(DOWNLOADS_DIR);
  const at = (name: string) => DOWNLOADS_DIR + name;
  return {
    files: { ...all, list: () => all.list().filter((f) => !inDownloads(f.path)) },
    downloads: {
      list: () =>
        all
          .list()
          .filter((f) => inDownloads(f.path))
          .map((f) => ({ ...f, path: f.path.slice(DOWNLOADS_DIR.length) })),
      read: (name) => all.read(at(name)),
      write: (name, bytes, type) => all.write(at(name), bytes, type),
      append: (name, bytes) => all.append(at(name), bytes),
      copy: (from, name, type) => all.copy(from, at(name), type),
      move: (from, to) => all.move(at(from), at(to)),
      remove: (name) => all.remove(at(name)),
    },
  };
}

/**
 * The phone's storage held by the preview server. Each write is a synchronous request, as the
 * storage it replaces was synchronous: the server has every change before the call returns, so a
 * reload right after it (the app's next start) finds it.
 */
export function serverPhoneStorage(boot: PhoneBoot, Xhr: typeof XMLHttpRequest): PhoneStorage {
  const values = new Map(Object.entries(boot.values));
  const call = (method: string, path: string, body?: string | Uint8Array, binary = false) => {
    const xhr = new Xhr();
    xhr.open(method, PHONE_PATH + path, false);
    xhr.setRequestHeader('X-Preview-Phone', boot.key);
    if (binary) xhr.overrideMimeType('text/plain; charset=x-user-defined');
    xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
    return xhr;
  };
  const must = (xhr: XMLHttpRequest) => {
    if (xhr.status < 200 || xhr.status > 299) {
      throw new Error(`The preview server did not keep it: ${xhr.status} ${xhr.responseText.trim()}`);
    }
  };
  const fileQuery = (path: string) => `/files?path=${encodeURIComponent(path)}`;
  // Each file goes on its own: a change never sends the others again.
  const files: FileBacking = {
    list: () => boot.files,
    read(path) {
      const xhr = call('GET', fileQuery(path), undefined, true);
      if (xhr.status !== 200) return null;
      const text = xhr.responseText;
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
      return bytes;
    },
    write: (path, bytes, type) =>
      must(call('PUT', fileQuery(path) + (type ? `&type=${encodeURIComponent(type)}` : ''), bytes)),
    // A file that grows piece by piece sends each piece once: its size, not its square.
    append: (path, bytes) => must(call('POST', `/files/append?path=${encodeURIComponent(path)}`, bytes)),
    copy: (from, to, type) =>
      must(
        call(
          'POST',
          `/files/copy?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}` +
            (type ? `&type=${encodeURIComponent(type)}` : ''),
        ),
      ),
    move: (from, to) =>
      must(call('POST', `/files/move?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`)),
    remove: (path) => void call('DELETE', fileQuery(path)),
  };
  return {
    ...splitDownloads(files),
    values: {
      get: (key) => values.get(key) ?? null,
      set(key, value) {
        must(call('PUT', `/values/${encodeURIComponent(key)}`, value));
        values.set(key, value);
      },
      remove(key) {
        // Nothing to remove is no request: a start removes its launch message whether it had one.
        if (!values.delete(key)) return;
        try {
          call('DELETE', `/values/${encodeURIComponent(key)}`);
        } catch {
          // nothing stored to lose
        }
      },
    },
  };
}

let current: PhoneStorage | null = null;

/**
 * The phone's storage for this page: the preview server's when the page came from it, else this
 * page's memory (a test, a plain file server). Never the page origin's own storage, which the
 * site's pages share.
 */
export function pagePhoneStorage(): PhoneStorage {
  if (current) return current;
  const scope = globalThis as { __PREVIEW_PHONE__?: unknown; XMLHttpRequest?: typeof XMLHttpRequest };
  const boot = readBoot(scope.__PREVIEW_PHONE__);
  current =
    boot && scope.XMLHttpRequest
      ? serverPhoneStorage(boot, scope.XMLHttpRequest)
      : { values: memoryStorage(), files: memoryFiles(), downloads: memoryFiles() };
  return current;
}
