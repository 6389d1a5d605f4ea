import type { WebDownload } from '../../downloads';
import type {
  NavigationAnswer,
  NavigationRequest,
  PageMessage,
  PageRequest,
  WebViewController,
} from '../../web-view';
import type { DeviceEvent, DeviceSimulator } from '../device/device';
import { createIframeController, type HostedFrame } from './controller';
import { APP_LOAD, FRAME_LOAD, navigationOf, type NavigateEventLike } from './navigation-api';
import { frameProgress, type FrameLoad } from './load-progress';
import { keepInFrame, openInFrame } from './page-links';
import { showLoadError } from './load-error';
import { installPageHook } from './page-hook';
import { listenForPageRequests } from './page-requests';
import { runInPage } from './run-in-page';
import { subFrameWatcher } from './sub-frames';
import { followVisibility } from './visibility';

export interface FrameEvents {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgress(progress: number): void;
  onNavigation(request: NavigationRequest): NavigationAnswer;
  onDownload(download: WebDownload): void;
  onPageMessage(message: PageMessage): void;
  onPageRequest(request: PageRequest): Promise<boolean>;
  documentStartScript(): string | null;
}

/** How long an allowed navigation waits for the server to say its answer was a file. */
const DOWNLOAD_REPORT_MS = 60_000;
const withoutFragment = (url: string) => url.replace(/#.*$/, '');

const WEB_SCHEME = /^https?:/i;

const SLOW_POLL_MS = 50;
const CUT_OFF_KEPT = 8;
const CUT_OFF_KEPT_MS = 10_000;
const FAST_POLL_FOR_MS = 3000;

function parsed(doc: Document): FrameLoad {
  const images = Array.from(doc.images);
  return { kind: 'parsed', images: images.length, imagesDone: images.filter((i) => i.complete).length };
}

/**
 * The web view over a same-origin iframe. Each new document gets the navigation handler as soon as
 * it exists: the frame is polled for a new document, quickly while the old one is being left.
 * Pages of another origin cannot be reached: their own navigations pass without the policy, and
 * only the frame's load event reports them.
 */
export class IframeHost implements HostedFrame {
  readonly controller: WebViewController;
  private doc: Document | null = null;
  private sawPage = false;
  private loading = false;
  private progress = 0;
  private last: string | null = null;
  /** Where the frame was last sent (a load of the app's, a navigation allowed) and has not shown yet. */
  private requested: string | null = null;
  private fastUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stops: (() => void)[];
  /** A page whose load the network cut off, ended here already; its own load event is not another. */
  private failedDoc: Document | null = null;
  /** Cut-off addresses heard before their page was seen here, with the error, for a short while. */
  private readonly cutOff = new Map<string, { error: string; until: number }>();
  private readonly attached = new WeakSet<object>();
  /** Allowed navigations of the whole page whose answer has not yet been seen, by address. */
  private readonly asked = new Map<string, number>();
  private readonly stopDownloads: () => void;
  private readonly onFrameLoad = () => this.frameLoaded();
  private readonly watchFrames = subFrameWatcher({
    disposed: () => this.disposed,
    claim: (win) => this.claim(win),
    attach: (win) => {
      this.offerMessages(win);
      navigationOf(win)?.addEventListener('navigate', (e) => this.decide(e as NavigateEventLike, win, false));
      // What a frame aims at another window or at the top loads in the whole page, but stays the
      // frame's: the policy hears it came from a frame.
      win.addEventListener('click', (e) => keepInFrame(e, this.window(), FRAME_LOAD));
      openInFrame(win, () => this.window(), FRAME_LOAD);
    },
  });

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly events: () => FrameEvents,
    readonly device: DeviceSimulator,
    initialUrl: string,
  ) {
    this.lastUrl = initialUrl;
    this.controller = createIframeController(this);
    installPageHook(frame.ownerDocument.defaultView ?? globalThis, device);
    this.stops = [
      followVisibility(device, () => this.document()),
      device.onEvent((e) => {
        if (e.kind === 'load-failed') this.loadFailed(e);
      }),
      listenForPageRequests({
        frame,
        device,
        live: () => this.live(),
        pageUrl: () => this.document()?.URL ?? this.lastUrl,
        decide: (request) => this.events().onPageRequest(request),
      }),
    ];
    frame.addEventListener('load', this.onFrameLoad);
    this.stopDownloads = device.onWebViewDownload((report) => this.downloadReported(report));
    this.device.record('webview', { event: 'created', url: initialUrl });
    this.poll();
  }

  /** The address the frame was last sent to or allowed to go to, or the page it shows. */
  get lastUrl(): string | null {
    return this.last;
  }
  set lastUrl(url: string | null) {
    this.last = url;
    this.requested = url;
  }

  dispose(): void {
    this.disposed = true;
    this.stopDownloads();
    for (const stop of this.stops) stop();
    if (this.timer) clearTimeout(this.timer);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.device.record('webview', { event: 'disposed' });
  }

  live(): boolean {
    return !this.disposed && this.frame.isConnected;
  }

  window(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win && win.document ? win : null;
    } catch {
      return null; // another origin
    }
  }

  document(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private poll = () => {
    this.timer = null;
    if (this.disposed) return;
    this.check();
    this.followImages();
    this.timer = setTimeout(this.poll, Date.now() < this.fastUntil ? 0 : SLOW_POLL_MS);
  };

  private check(): void {
    const doc = this.document();
    if (!doc || doc === this.doc) return;
    try {
      this.adopt(doc);
    } catch (error) {
      // Whatever the page did to its document, the frame goes on being watched.
      console.error('Could not follow the page', error);
    }
  }

  isInitialBlank(doc: Document): boolean {
    return !this.sawPage && doc.URL === 'about:blank';
  }

  private adopt(doc: Document): void {
    this.doc = doc;
    const win = doc.defaultView;
    if (!win) return;
    // The frame's first page takes over the window (and so the navigation object) of its initial
    // blank document; every later page gets a window of its own.
    if (this.claim(win)) {
      try {
        this.attach(win);
      } catch (error) {
        // A page that broke its own window keeps its loads reported, without the policy.
        console.error('Could not watch the page', error);
      }
    }
    this.asked.clear();
    this.watchFrames(doc);
    doc.addEventListener('readystatechange', () => {
      if (doc.readyState === 'interactive' && this.loading && doc === this.doc) this.report(parsed(doc));
    });
    if (this.isInitialBlank(doc)) return;
    this.runStartScript(win);
    this.sawPage = true;
    // Every new document is a load of its own, even when it replaced one still loading.
    this.loading = false;
    this.startLoad(doc.URL);
    this.report(doc.readyState === 'loading' ? { kind: 'arriving' } : parsed(doc));
    const cut = this.cutOff.get(doc.URL);
    this.cutOff.delete(doc.URL);
    if (cut && cut.until > Date.now() && doc.readyState === 'loading') {
      this.loadFailed({ kind: 'load-failed', url: doc.URL, error: cut.error });
    }
  }

  /** Takes a window on unless it is watched already, known by its navigation object where it has one. */
  private claim(win: Window): boolean {
    const key = navigationOf(win) ?? win.document;
    if (this.attached.has(key)) return false;
    this.attached.add(key);
    return true;
  }

  private attach(win: Window): void {
    this.offerMessages(win);
    const nav = navigationOf(win);
    nav?.addEventListener('navigate', (e) => this.decide(e as NavigateEventLike, win, true));
    win.addEventListener('click', (e) => keepInFrame(e, this.window()));
    win.addEventListener('pagehide', () => this.hurry());
    win.addEventListener('hashchange', () => this.fragmentFinished(win));
    openInFrame(win);
  }

  private startLoad(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    // A page that arrives does not make the frame forget where it was sent since.
    if (this.requested === null || url === this.requested) this.last = url ?? this.last;
    if (url === this.requested) this.requested = null;
    this.device.record('webview', { event: 'load-start', url });
    this.events().onLoadStart(url);
    this.progress = 0;
    this.report({ kind: 'started' });
  }

  private frameLoaded(): void {
    if (this.disposed) return;
    this.check();
    const doc = this.document();
    if (doc && (this.isInitialBlank(doc) || doc === this.failedDoc)) return;
    this.sawPage = true;
    // A page the frame cannot read (the browser's error page, another origin) is the one it was sent to.
    const url = doc ? doc.URL : (this.requested ?? this.last);
    this.requested = null;
    this.last = url ?? this.last;
    if (url !== null) this.cutOff.delete(url);
    this.startLoad(url);
    this.loading = false;
    this.device.record('webview', { event: 'load-stop', url });
    this.progress = frameProgress({ kind: 'loaded' });
    this.events().onProgress(this.progress);
    this.events().onLoadStop(url);
  }

  /**
   * A page the network cut off after it began to arrive (an answer and then a reset): the browser
   * leaves such a frame loading for good, where Android's web view reports the load failed and
   * finished and shows its error page. The preview server says which address it was.
   */
  private loadFailed(event: DeviceEvent): void {
    if (this.disposed || typeof event.url !== 'string') return;
    const error = typeof event.error === 'string' ? event.error : 'net::ERR_CONNECTION_RESET';
    const doc = this.document();
    const seen = doc !== null && !this.isInitialBlank(doc);
    const url = seen ? doc.URL : this.last;
    if (!this.loading || !seen || event.url !== url) {
      // Its page may not have been seen yet: the server can hear the reset first.
      if (this.cutOff.size >= CUT_OFF_KEPT) this.cutOff.delete(this.cutOff.keys().next().value!);
      this.cutOff.set(event.url, { error, until: Date.now() + CUT_OFF_KEPT_MS });
      return;
    }
    if (doc) {
      this.failedDoc = doc;
      try {
        doc.defaultView?.stop();
      } catch {
        // a page that is gone already
      }
      showLoadError(doc, url ?? '', error);
    }
    this.loading = false;
    this.device.record('webview', { event: 'load-stop', url, failed: error });
    this.progress = frameProgress({ kind: 'loaded' });
    this.events().onProgress(this.progress);
    this.events().onLoadStop(url);
  }

  /** Reports a step of the load under way; progress only climbs within one load. */
  private report(load: FrameLoad): void {
    const progress = frameProgress(load);
    if (!this.loading || progress <= this.progress) return;
    this.progress = progress;
    this.events().onProgress(progress);
  }

  /** While a parsed page waits for its images, each share of them that arrives is a step. */
  private followImages(): void {
    const doc = this.doc;
    if (!this.loading || !doc || doc !== this.document() || doc.readyState !== 'interactive') return;
    try {
      this.report(parsed(doc));
    } catch {
      // A page that broke its own document keeps the steps it had.
    }
  }

  /**
   * Android's web view ends a fragment navigation (a `#…` change, not `pushState`) with an emulated
   * finish and no start: the app inspects the page again. It comes after the page's own handlers of
   * the change, as the finish reaches the app after the page has run on.
   */
  private fragmentFinished(win: Window): void {
    setTimeout(() => {
      if (this.disposed || this.window() !== win) return;
      const url = this.document()?.URL ?? this.last;
      this.last = url;
      this.device.record('webview', { event: 'load-stop', url, sameDocument: true });
      this.events().onLoadStop(url);
    }, 0);
  }

  private hurry(): void {
    this.fastUntil = Date.now() + FAST_POLL_FOR_MS;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.poll, 0);
  }

  /**
   * `window.ReactNativeWebView.postMessage`, which the library gives every frame of the page; a
   * message carries the posting frame's origin, as the library's message listener reports it.
   */
  private offerMessages(win: Window): void {
    try {
      const post = (data: unknown) =>
        this.disposed
          ? undefined
          : this.events().onPageMessage({ data: String(data), origin: win.location.origin });
      Object.defineProperty(win, 'ReactNativeWebView', {
        value: Object.freeze({ postMessage: post }),
        configurable: true,
      });
    } catch (error) {
      console.error('Could not offer the message channel', error);
    }
  }

  private runStartScript(win: Window): void {
    try {
      const script = this.events().documentStartScript();
      if (script !== null) runInPage(win, script);
    } catch (error) {
      console.error('The start script failed in the page', error);
    }
  }

  /** The preview server saw the answer to an allowed navigation of the page be a file. */
  private downloadReported(report: Omit<WebDownload, 'userAgent'>): void {
    const key = withoutFragment(report.url);
    const at = this.asked.get(key);
    if (this.disposed || at === undefined || Date.now() - at > DOWNLOAD_REPORT_MS) return;
    this.asked.delete(key);
    this.reportDownload({ ...report, userAgent: navigator.userAgent });
  }

  private reportDownload(download: WebDownload): void {
    this.device.record('webview', { event: 'download', url: download.url, mimeType: download.mimeType });
    try {
      this.events().onDownload(download);
    } catch (error) {
      console.error('Download report failed', error);
    }
  }

  /**
   * Puts a navigation of the top window (`inTopWindow`) or of one of its frames to the policy. The
   * user's tap is the window's transient activation at that moment, as Android's web view gives
   * it; the browser follows redirects without firing this, so none is ever reported.
   */
  private decide(e: NavigateEventLike, win: Window, inTopWindow: boolean): void {
    if (this.disposed || e.info === APP_LOAD) return;
    // A link with the download attribute is a download from the start, as on Android, where it
    // reaches the download listener and never the navigation question.
    if (inTopWindow && typeof e.downloadRequest === 'string' && e.destination.url) {
      if (e.cancelable) e.preventDefault();
      const url = e.destination.url;
      this.reportDownload({
        url,
        userAgent: navigator.userAgent,
        contentDisposition: null,
        mimeType: null,
        contentLength: null,
      });
      return;
    }
    // Back, forward, reloads and same-document changes never reach Android's handler either.
    if (e.navigationType === 'reload' || e.navigationType === 'traverse' || e.destination.sameDocument)
      return;
    const url = e.destination.url || null;
    // A sub-frame's own web loads are not asked about on Android.
    if (!inTopWindow && (url === null || WEB_SCHEME.test(url))) return;
    const isTopFrame = inTopWindow && e.info !== FRAME_LOAD;
    const hasGesture = hasActivation(win);
    let answer: NavigationAnswer;
    try {
      answer = this.events().onNavigation({ url, isTopFrame, hasGesture, isRedirect: false });
    } catch (error) {
      // A policy that cannot decide keeps the page where it is.
      console.error('Navigation decision failed', error);
      answer = 'cancel';
    }
    this.device.record('navigation', { url, isTopFrame, hasGesture, answer });
    if (answer === 'cancel' && e.cancelable) e.preventDefault();
    else if (answer === 'allow' && inTopWindow) {
      this.lastUrl = url;
      if (url !== null && WEB_SCHEME.test(url)) this.asked.set(withoutFragment(url), Date.now());
    }
  }
}

/** Whether the window has a user's activation now; null in a browser that cannot say. */
function hasActivation(win: Window): boolean | null {
  try {
    const activation = win.navigator.userActivation as UserActivation | undefined;
    return activation ? activation.isActive : null;
  } catch {
    return null;
  }
}
