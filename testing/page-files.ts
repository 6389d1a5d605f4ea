import { createContext, runInContext } from 'node:vm';

/**
 * A page for the app's scripts: blob: URLs it made, links with a download name, and the browser's
 * FileReader, in a VM context as the web view runs injected script.
 */
export function pageWith(
  blobs: Record<string, Blob>,
  links: { href: string; download: string }[] = [],
  address = 'https://shop.example/receipt',
) {
  const posted: string[] = [];
  class FileReader {
    result: string | null = null;
    error: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob) {
      void blob.arrayBuffer().then((b) => {
        this.result = `data:${blob.type};base64,${Buffer.from(b).toString('base64')}`;
        this.onload?.();
      });
    }
  }
  const listeners: { type: string; fn: (e: unknown) => void }[] = [];
  const window: Record<string, unknown> = {
    addEventListener: (type: string, fn: (e: unknown) => void) => void listeners.push({ type, fn }),
    Blob,
    FileReader,
    Promise,
    Error,
    fetch: async (url: string) => {
      const blob = blobs[url];
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
    File,
    URL,
    DOMException,
    TypeError,
    String,
    JSON,
    Object,
    navigator: {},
    location: new URL(address),
    ReactNativeWebView: { postMessage: (data: unknown) => void posted.push(String(data)) },
    document: {
      baseURI: address,
      querySelectorAll: () => links.map((l) => ({ href: l.href, getAttribute: () => l.download })),
    },
  };
  window.window = window;
  const context = createContext(window);
  /** The user lifts a finger off the page: the browser's own (trusted) event, which no script can make. */
  const tap = () => {
    for (const l of listeners.filter((l) => l.type === 'pointerup'))
      l.fn({ isTrusted: true, type: 'pointerup', pointerType: 'touch' });
  };
  /** What a page's script can do: an event that looks like a tap, but is not trusted. */
  const fakeTap = () => {
    for (const l of listeners.filter((l) => l.type === 'pointerup'))
      l.fn({ isTrusted: false, type: 'pointerup', pointerType: 'touch' });
  };
  return { window, posted, tap, fakeTap, run: (script: string) => runInContext(script, context) as unknown };
}
