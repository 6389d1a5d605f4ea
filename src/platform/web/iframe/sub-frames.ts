/** What watching a page's frames needs of the web view. */
export interface SubFrameHost {
  disposed(): boolean;
  /** Takes the window on, unless it is watched already; false then. */
  claim(win: Window): boolean;
  /** Puts the frame window's navigations to the policy. */
  attach(win: Window): void;
  /** A frame element is sent to `url`, of any origin: its answer may be a file. */
  frameAddress(url: string): void;
}

/**
 * Watches the page's own frames, as far as they share its origin: Android asks about a sub-frame's
 * navigations to schemes other than http(s) too, without saying which frame asked unless told.
 * Returns the function that watches one document's frames, and theirs in turn.
 */
export function subFrameWatcher(host: SubFrameHost): (doc: Document) => void {
  const watched = new WeakSet<object>();

  const sentTo = (el: HTMLIFrameElement) => {
    try {
      if (el.src) host.frameAddress(el.src);
    } catch {
      // an element the page broke
    }
  };

  const watchFrame = (el: HTMLIFrameElement) => {
    if (watched.has(el)) return;
    watched.add(el);
    sentTo(el);
    const hook = () => {
      let win: Window | null;
      try {
        win = el.contentWindow && el.contentWindow.document ? el.contentWindow : null;
      } catch {
        return; // another origin: out of reach, as its navigations are for the page itself
      }
      if (!win || host.disposed() || !host.claim(win)) return;
      host.attach(win);
      watchFrames(win.document);
    };
    el.addEventListener('load', hook);
    hook();
  };

  const watchFrames = (doc: Document) => {
    const scan = (records: readonly MutationRecord[] = []) => {
      if (host.disposed()) return;
      // A frame whose address a script changes loads again, as any origin's page or file.
      for (const r of records) {
        const name = (r.target as Partial<Element>).localName;
        if (r.type === 'attributes' && (name === 'iframe' || name === 'frame')) {
          sentTo(r.target as HTMLIFrameElement);
        }
      }
      doc.querySelectorAll('iframe, frame').forEach((el) => watchFrame(el as HTMLIFrameElement));
    };
    try {
      const Observer = doc.defaultView?.MutationObserver;
      if (Observer) {
        new Observer(scan).observe(doc, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['src'],
        });
      }
      scan();
    } catch (error) {
      console.error('Could not watch the page frames', error);
    }
  };

  return watchFrames;
}
