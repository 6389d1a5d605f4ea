import type { DeviceEvent, DeviceSimulator } from '../device/device';
import { frameProgress, type FrameLoad } from './load-progress';
import { showLoadError } from './load-error';

/** What the web view reports of its loads. */
export interface LoadListener {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgress(progress: number): void;
}

/** What the load reports need of the host that watches the frame. */
export interface LoadHost {
  readonly device: DeviceSimulator;
  disposed(): boolean;
  window(): Window | null;
  document(): Document | null;
  isInitialBlank(doc: Document): boolean;
  /** The document the host has taken on last. */
  adopted(): Document | null;
}

const CUT_OFF_KEPT = 8;
const CUT_OFF_KEPT_MS = 10_000;

export function parsed(doc: Document): FrameLoad {
  const images = Array.from(doc.images);
  return { kind: 'parsed', images: images.length, imagesDone: images.filter((i) => i.complete).length };
}

/**
 * The frame's loads as Android's web view reports them: a start and a climbing progress for each
 * new document, a stop when it has loaded or failed, and the emulated finish of a fragment
 * navigation. It also keeps where the frame was last sent (`lastUrl`).
 */
export class LoadEvents {
  private loading = false;
  private progress = 0;
  private last: string | null;
  /** Where the frame was last sent (a load of the app's, a navigation allowed) and has not shown yet. */
  private requested: string | null;
  /** A page whose load the network cut off, ended here already; its own load event is not another. */
  private failedDoc: Document | null = null;
  /** Cut-off addresses heard before their page was seen here, with the error, for a short while. */
  private readonly cutOff = new Map<string, { error: string; until: number }>();

  constructor(
    private readonly host: LoadHost,
    private readonly events: () => LoadListener,
    initialUrl: string,
  ) {
    this.last = initialUrl;
    this.requested = initialUrl;
  }

  get lastUrl(): string | null {
    return this.last;
  }
  set lastUrl(url: string | null) {
    this.last = url;
    this.requested = url;
  }

  /** A new document of a page, not the frame's initial blank one. */
  pageArrived(doc: Document): void {
    // Every new document is a load of its own, even when it replaced one still loading.
    this.loading = false;
    this.start(doc.URL);
    this.report(doc.readyState === 'loading' ? { kind: 'arriving' } : parsed(doc));
    doc.addEventListener('readystatechange', () => {
      if (doc.readyState === 'interactive' && this.loading && doc === this.host.adopted()) {
        this.report(parsed(doc));
      }
    });
    const cut = this.cutOff.get(doc.URL);
    this.cutOff.delete(doc.URL);
    if (cut && cut.until > Date.now() && doc.readyState === 'loading') {
      this.loadFailed({ kind: 'load-failed', url: doc.URL, error: cut.error });
    }
  }

  private start(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    // A page that arrives does not make the frame forget where it was sent since.
    if (this.requested === null || url === this.requested) this.last = url ?? this.last;
    if (url === this.requested) this.requested = null;
    this.host.device.record('webview', { event: 'load-start', url });
    this.events().onLoadStart(url);
    this.progress = 0;
    this.report({ kind: 'started' });
  }

  /** The frame's load event; returns whether it was a page's load, which it then reported. */
  frameLoaded(): boolean {
    const doc = this.host.document();
    if (doc && (this.host.isInitialBlank(doc) || doc === this.failedDoc)) return false;
    // A page the frame cannot read (the browser's error page, another origin) is the one it was sent to.
    const url = doc ? doc.URL : (this.requested ?? this.last);
    this.requested = null;
    this.last = url ?? this.last;
    if (url !== null) this.cutOff.delete(url);
    this.start(url);
    this.stop(url);
    return true;
  }

  private stop(url: string | null, failed?: string): void {
    this.loading = false;
    this.host.device.record('webview', { event: 'load-stop', url, ...(failed ? { failed } : {}) });
    this.progress = frameProgress({ kind: 'loaded' });
    this.events().onProgress(this.progress);
    this.events().onLoadStop(url);
  }

  /**
   * A page the network cut off after it began to arrive (an answer and then a reset): the browser
   * leaves such a frame loading for good, where Android's web view reports the load failed and
   * finished and shows its error page. The preview server says which address it was.
   */
  loadFailed(event: DeviceEvent): void {
    if (this.host.disposed() || typeof event.url !== 'string') return;
    const error = typeof event.error === 'string' ? event.error : 'net::ERR_CONNECTION_RESET';
    const doc = this.host.document();
    const seen = doc !== null && !this.host.isInitialBlank(doc);
    const url = seen ? doc.URL : this.last;
    if (!this.loading || !seen || event.url !== url) {
      // Its page may not have been seen yet: the server can hear the reset first.
      if (this.cutOff.size >= CUT_OFF_KEPT) this.cutOff.delete(this.cutOff.keys().next().value!);
      this.cutOff.set(event.url, { error, until: Date.now() + CUT_OFF_KEPT_MS });
      return;
    }
    this.failedDoc = doc;
    try {
      doc.defaultView?.stop();
    } catch {
      // a page that is gone already
    }
    showLoadError(doc, url ?? '', error);
    this.stop(url, error);
  }

  /** Reports a step of the load under way; progress only climbs within one load. */
  report(load: FrameLoad): void {
    const progress = frameProgress(load);
    if (!this.loading || progress <= this.progress) return;
    this.progress = progress;
    this.events().onProgress(progress);
  }

  /** While a parsed page waits for its images, each share of them that arrives is a step. */
  followImages(): void {
    const doc = this.host.adopted();
    if (!this.loading || !doc || doc !== this.host.document() || doc.readyState !== 'interactive') return;
    try {
      this.report(parsed(doc));
    } catch {
      // A page that broke its own document keeps the steps it had.
    }
  }

  /**
   * Android's web view ends a fragment navigation (an address that differs from the last one only
   * in its fragment, whichever API made it) with an emulated finish and no start: the app inspects
   * the page again. It comes after the page has run on, as the finish reaches the app later.
   */
  fragmentFinished(win: Window): void {
    setTimeout(() => {
      if (this.host.disposed() || this.host.window() !== win) return;
      const url = this.host.document()?.URL ?? this.last;
      this.last = url;
      this.host.device.record('webview', { event: 'load-stop', url, sameDocument: true });
      this.events().onLoadStop(url);
    }, 0);
  }
}
