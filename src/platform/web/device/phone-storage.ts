import { memoryStorage, type TextStorage } from './storage';

/** Where the simulated phone's files are kept beyond the page's memory. */
export interface FileBacking {
  /** The files kept from earlier starts, with their sizes. */
  list(): { path: string; bytes: number }[];
  /** The bytes of a kept file, or null. */
  read(path: string): Uint8Array | null;
  write(path: string, bytes: Uint8Array): void;
  move(from: string, to: string): void;
  remove(path: string): void;
}

export interface PhoneStorage {
  values: TextStorage;
  files: FileBacking;
}

/** What the preview server hands a start of the app: this run's key and what the phone kept. */
interface PhoneBoot {
  key: string;
  values: Record<string, string>;
  files: { path: string; bytes: number }[];
}

const PHONE_PATH = '/__preview/phone';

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
        const { path, bytes } = (f ?? {}) as Record<string, unknown>;
        return typeof path === 'string' && typeof bytes === 'number' ? [{ path, bytes }] : [];
      })
    : [];
  return { key: r.key, values, files };
}

/** Files kept in this page's memory only. */
export function memoryFiles(): FileBacking {
  return { list: () => [], read: () => null, write() {}, move() {}, remove() {} };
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
  return {
    values: {
      get: (key) => values.get(key) ?? null,
      set(key, value) {
        must(call('PUT', `/values/${encodeURIComponent(key)}`, value));
        values.set(key, value);
      },
      remove(key) {
        values.delete(key);
        try {
          call('DELETE', `/values/${encodeURIComponent(key)}`);
        } catch {
          // nothing stored to lose
        }
      },
    },
    files: {
      list: () => boot.files,
      read(path) {
        const xhr = call('GET', fileQuery(path), undefined, true);
        if (xhr.status !== 200) return null;
        const text = xhr.responseText;
        const bytes = new Uint8Array(text.length);
        for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
        return bytes;
      },
      write: (path, bytes) => must(call('PUT', fileQuery(path), bytes)),
      move: (from, to) =>
        must(call('POST', `/files/move?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`)),
      remove: (path) => void call('DELETE', fileQuery(path)),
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
      : { values: memoryStorage(), files: memoryFiles() };
  return current;
}
