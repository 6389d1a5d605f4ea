import type { MediaResource, PageRequest } from '../../web-view';
import type { DeviceSimulator } from '../device/device';

/** The `type` of the page agent's message to the preview page for what a page asks of the phone. */
export const PAGE_REQUEST_MESSAGE = 'preview-page-request';

/** The parts of the web view host the requests need. */
export interface RequestHost {
  readonly frame: HTMLIFrameElement;
  readonly device: DeviceSimulator;
  live(): boolean;
  /** The address of the top-level page, as the web view reports it. */
  pageUrl(): string | null;
  /** The app's answer: true grants it (a file chooser: offers the camera). */
  decide(request: PageRequest): Promise<boolean>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const MEDIA: readonly MediaResource[] = ['camera', 'microphone'];
const MAX_TYPES = 50;

/** Whether `source` is the frame's window or a window inside it. */
function isInside(source: unknown, frameWindow: Window | null): boolean {
  let win = source as Window | null;
  for (let depth = 0; win && depth < 32; depth++) {
    if (win === frameWindow) return true;
    if (win.parent === win) return false;
    win = win.parent;
  }
  return false;
}

/** The agent's request as the chrome client would hand it over; null for one it could not send. */
function readRequest(raw: unknown, origin: string, pageUrl: string | null): PageRequest | null {
  if (!isRecord(raw)) return null;
  // The asking frame's origin as the browser vouches for it, in the form Android gives ("…/").
  const base = { origin: origin === 'null' ? 'null' : `${origin}/`, pageUrl };
  if (raw.kind === 'location') return { ...base, kind: 'location' };
  if (raw.kind === 'media' && Array.isArray(raw.resources)) {
    const resources = raw.resources.filter((r): r is MediaResource => MEDIA.includes(r as MediaResource));
    return resources.length > 0 ? { ...base, kind: 'media', resources } : null;
  }
  if (raw.kind === 'file-chooser' && Array.isArray(raw.acceptTypes)) {
    const acceptTypes = raw.acceptTypes
      .filter((t): t is string => typeof t === 'string')
      .slice(0, MAX_TYPES)
      .map((t) => t.slice(0, 200));
    return {
      ...base,
      kind: 'file-chooser',
      acceptTypes,
      multiple: raw.multiple === true,
      capture: raw.capture === true,
    };
  }
  return null;
}

/**
 * The page agent's requests (its `getUserMedia`, `navigator.geolocation` and file inputs, in the
 * site's pages and frames of any origin), put to the app as Android's chrome client puts them,
 * and answered on the agent's port: granted or not, the position, the files picked. Returns the
 * function that stops listening.
 */
export function listenForPageRequests(host: RequestHost): () => void {
  const win = host.frame.ownerDocument.defaultView;
  if (!win) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (!isRecord(event.data) || event.data.type !== PAGE_REQUEST_MESSAGE) return;
    const port = event.ports[0];
    if (!port || !host.live() || !isInside(event.source, host.frame.contentWindow)) return;
    // The agent waits this long for word that someone answers, then asks the browser itself.
    port.postMessage({ received: true });
    void answer(host, readRequest(event.data.request, event.origin, host.pageUrl()), port);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

async function answer(host: RequestHost, request: PageRequest | null, port: MessagePort): Promise<void> {
  const reply = (value: unknown, transfer: Transferable[] = []) => {
    port.postMessage(value, transfer);
    port.close();
  };
  if (request === null) return reply({ allow: false, files: null });
  let allow = false;
  try {
    allow = host.live() && (await host.decide(request));
  } catch (error) {
    console.error('A page request could not be answered', error);
  }
  const { device } = host;
  if (request.kind === 'file-chooser') {
    // Android's chooser opens either way; the app's answer only says whether it offers the camera.
    const chosen = await device.chooser.show({
      acceptTypes: request.acceptTypes,
      multiple: request.multiple,
      capture: request.capture,
      camera: allow,
    });
    const files = chosen?.map((f) => ({ ...f, bytes: f.bytes.slice().buffer }));
    return reply({ files: files ?? null }, files?.map((f) => f.bytes) ?? []);
  }
  const names = request.kind === 'media' ? request.resources : ['location'];
  for (const name of names) {
    device.record('permission-request', { origin: request.origin, name, answer: allow ? 'allow' : 'deny' });
  }
  if (request.kind === 'media' || !allow) return reply({ allow });
  reply({ allow, position: device.position.position, timestamp: Date.now() });
}
