import type { DeviceSimulator } from '../device/device';

/** The frame's documents a visibility change reaches: the page's and its same-origin frames'. */
function documentsOf(doc: Document | null): Document[] {
  if (!doc) return [];
  const out = [doc];
  try {
    doc.querySelectorAll('iframe, frame').forEach((el) => {
      try {
        out.push(...documentsOf((el as HTMLIFrameElement).contentDocument));
      } catch {
        // another origin: it sees its own visibility from its own agent
      }
    });
  } catch {
    // a document that broke its own querySelectorAll
  }
  return out;
}

/**
 * Fires `visibilitychange` in the page whenever the app goes out of sight or comes back, as the
 * phone's web view does; the page agent makes `document.visibilityState` read the same. Returns
 * the function that stops it.
 */
export function followVisibility(device: DeviceSimulator, doc: () => Document | null): () => void {
  let hidden = device.app.state === 'paused';
  return device.app.subscribe((state) => {
    const now = state === 'paused';
    if (now === hidden) return;
    hidden = now;
    for (const d of documentsOf(doc())) {
      try {
        const View = d.defaultView?.Event ?? Event;
        d.dispatchEvent(new View('visibilitychange', { bubbles: true }));
      } catch (error) {
        console.error('Could not tell the page of its visibility', error);
      }
    }
  });
}
