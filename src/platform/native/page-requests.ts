import { registerCallableModule } from 'react-native';
import WebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { MediaResource, PageRequest } from '../web-view';

/** The JS module the patched chrome client calls (RNCWebViewPageRequestsModule.java). */
export const PAGE_REQUESTS_MODULE = 'RNCWebViewPageRequestsModule';

/** android.webkit.PermissionRequest's resources the app knows by name. */
const RESOURCES: Record<string, MediaResource> = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
};

const MAX_TEXT = 2000;
const MAX_ENTRIES = 50;

type Answerer = (request: PageRequest) => Promise<boolean>;

const text = (v: unknown): string | null | undefined =>
  v === null || v === undefined ? null : typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined;

function texts(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length > MAX_ENTRIES || !v.every((t) => typeof t === 'string')) return null;
  return v.map((t: string) => t.slice(0, MAX_TEXT));
}

/**
 * The chrome client's event as a request; null for one the app cannot read, which is refused.
 * The event is the patch's own (RNCWebViewPageRequests.ask), never the page's.
 */
export function readPageRequestEvent(event: Record<string, unknown>): PageRequest | null {
  const origin = text(event.origin);
  const pageUrl = text(event.pageUrl);
  if (origin === undefined || pageUrl === undefined) return null;
  if (event.kind === 'location') return { kind: 'location', origin, pageUrl };
  if (event.kind === 'media') {
    const raw = texts(event.resources);
    const resources = raw?.map((r): MediaResource => RESOURCES[r] ?? `other:${r}`);
    return resources ? { kind: 'media', origin, pageUrl, resources } : null;
  }
  if (event.kind === 'file-chooser') {
    const acceptTypes = texts(event.acceptTypes);
    const { multiple, capture } = event;
    if (acceptTypes === null || typeof multiple !== 'boolean' || typeof capture !== 'boolean') return null;
    return { kind: 'file-chooser', origin, pageUrl, acceptTypes, multiple, capture };
  }
  return null;
}

// The web views on the screen, newest last: the newest answers. There is one but while a
// replaced web view (a killed renderer) goes.
const answerers: Answerer[] = [];

async function onPageRequest(event: unknown): Promise<void> {
  const fields = (typeof event === 'object' && event !== null ? event : {}) as Record<string, unknown>;
  const id = fields.requestId;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return;
  const request = readPageRequestEvent(fields);
  const answerer = answerers.at(-1);
  let allow = false;
  try {
    allow = request !== null && answerer !== undefined && (await answerer(request)) === true;
  } catch (error) {
    console.error('A page request could not be answered', error);
  }
  WebViewModule.answerPageRequest(id, allow);
}

let registered = false;

/**
 * Makes `answer` the one that answers what the pages of the web view ask of the phone, until the
 * returned function is called. Every request is answered once, refused when no one takes it.
 */
export function takePageRequests(answer: Answerer): () => void {
  if (!registered) {
    registered = true;
    registerCallableModule(PAGE_REQUESTS_MODULE, { onPageRequest: (e: unknown) => void onPageRequest(e) });
  }
  answerers.push(answer);
  return () => {
    const at = answerers.lastIndexOf(answer);
    if (at >= 0) answerers.splice(at, 1);
  };
}
