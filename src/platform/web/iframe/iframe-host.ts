import type { WebDownload } from '../../downloads';
import type {
  NavigationAnswer,
  NavigationRequest,
  PageMessage,
  PageRequest,
  WebViewController,
} from '../../web-view';
import type { DeviceSimulator } from '../device/device';
import { createIframeController, type HostedFrame } from './controller';
import { DownloadReports } from './download-reports';
import { LoadEvents, type LoadListener } from './load-events';
import { FRAME_LOAD, navigationOf, type NavigateEventLike } from './navigation-api';
import { decideNavigation, type DecisionHost } from './navigation-decider';
import { keepInFrame, openInFrame } from './page-links';
import { installPageHook, onPageStarted } from './page-hook';
import { listenForPageRequests } from './page-requests';
import { followPullTouches, pullAt } from './pull-to-refresh';
import { runInPage } from './run-in-page';
import { watchShares } from './share-watch';
import { subFrameWatcher } from './sub-frames';
import { followTextFocus } from './text-focus';
import { followVisibility } from './visibility';
import { GestureClock } from '../../shared/gesture-clock';
import { listenForTaps } from './user-gestures';

export interface FrameEvents extends LoadListener {
  onNavigation(request: NavigationRequest): NavigationAnswer;
  onDownload(download: WebDownload): void;
  onPageMessage(message: PageMessage): void;
  onPageRequest(request: PageRequest): Promise<boolean>;
  documentStartScript(): string | null;
}

const SLOW_POLL_MS = 50;
const FAST_POLL_FOR_MS = 3000;

/**
 * The web view over a same-origin iframe. Each new document gets the navigation handler as soon as
 * it exists: the frame is polled for a new document, quickly while the old one is being left.
 * Pages of another origin cannot be reached: their own navigations pass without the policy, and
 * only the frame's load event reports them.
 */
export class IframeHost implements HostedFrame {
  readonly controller: WebViewController;
  readonly gestures = new GestureClock();
  private doc: Document | null = null;
  private sawPage = false;
  private fastUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stops: (() => void)[];
  private readonly attached = new WeakSet<object>();
  private readonly loads: LoadEvents;
  private readonly downloads: DownloadReports;
  private readonly decisions: DecisionHost;
  private readonly onFrameLoad = () => this.frameLoaded();
  private readonly watchFrames = subFrameWatcher({
    disposed: () => this.disposed,
    claim: (win) => this.claim(win),
    attach: (win) => {
      this.offerMessages(win);
      listenForTaps(win, this.gestures);
      followTextFocus(win, () => this.document(), this.device.keyboard);
      navigationOf(win)?.addEventListener('navigate', (e) =>
        decideNavigation(this.decisions, e as NavigateEventLike, win, false),
      );
      // What a frame aims at another window or at the top loads in the whole page, but stays the
      // frame's: the policy hears it came from a frame.
      win.addEventListener('click', (e) => keepInFrame(e, this.window(), FRAME_LOAD));
      openInFrame(win, () => this.window(), FRAME_LOAD);
    },
    frameAddress: (url) => this.downloads.expect(url),
  });

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly events: () => FrameEvents,
    readonly device: DeviceSimulator,
    initialUrl: string,
  ) {
    const live = { device, disposed: () => this.disposed };
    this.loads = new LoadEvents(
      {
        ...live,
        window: () => this.window(),
        document: () => this.document(),
        isInitialBlank: (doc) => this.isInitialBlank(doc),
        adopted: () => this.doc,
      },
      events,
      initialUrl,
    );
    this.downloads = new DownloadReports({
      ...live,
      userAgent: () => this.pageUserAgent(),
      onDownload: (download) => this.events().onDownload(download),
    });
    this.decisions = {
      ...live,
      ask: (request) => this.events().onNavigation(request),
      allowed: (url) => (this.lastUrl = url),
      loading: (url) => this.downloads.expect(url),
      download: (url) =>
        this.downloads.report({
          url,
          userAgent: this.pageUserAgent(),
          contentDisposition: null,
          mimeType: null,
          contentLength: null,
        }),
      fragmentChanged: (win) => this.loads.fragmentFinished(win),
    };
    this.controller = createIframeController(this);
    const hookTarget = frame.ownerDocument.defaultView ?? globalThis;
    installPageHook(hookTarget, device);
    this.stops = [
      // The page's first script tells of the new page: it is taken on at once, and the start
      // script runs before the page's own, as Android's document-start scripts do. Its frames get nothing.
      onPageStarted(hookTarget, (win) => {
        if (!this.disposed && win === this.window()) this.check();
      }),
      followVisibility(device, () => this.document()),
      device.onEvent((e) => {
        if (e.kind === 'load-failed') this.loads.loadFailed(e);
      }),
      listenForPageRequests({
        frame,
        device,
        live: () => this.live(),
        pageUrl: () => this.document()?.URL ?? this.lastUrl,
        decide: (request) => this.events().onPageRequest(request),
      }),
      device.onWebViewDownload((report) => this.downloads.reported(report)),
      device.pullGesture.takeWith((at) =>
        pullAt(this.frame, this.window(), at, () => void this.controller.reload()),
      ),
    ];
    frame.addEventListener('load', this.onFrameLoad);
    this.device.record('webview', { event: 'created', url: initialUrl });
    this.poll();
  }

  /** The address the frame was last sent to or allowed to go to, or the page it shows. */
  get lastUrl(): string | null {
    return this.loads.lastUrl;
  }
  set lastUrl(url: string | null) {
    this.loads.lastUrl = url;
  }

  dispose(): void {
    this.disposed = true;
    this.device.keyboard.focus(false);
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

  isInitialBlank(doc: Document): boolean {
    return !this.sawPage && doc.URL === 'about:blank';
  }

  /** An app's script ran in the page: the share API it may have offered is followed too. */
  scriptRan(win: Window): void {
    watchShares(win, this.device);
  }

  /** The page's user agent, which the page agent makes the web view's; the browser's without it. */
  private pageUserAgent(): string {
    try {
      return this.window()?.navigator.userAgent ?? navigator.userAgent;
    } catch {
      return navigator.userAgent;
    }
  }

  private poll = () => {
    this.timer = null;
    if (this.disposed) return;
    this.check();
    this.loads.followImages();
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
    this.downloads.clear();
    this.watchFrames(doc);
    if (this.isInitialBlank(doc)) return;
    this.runStartScript(win);
    this.sawPage = true;
    this.loads.pageArrived(doc);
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
    listenForTaps(win, this.gestures);
    followTextFocus(win, () => this.document(), this.device.keyboard);
    const nav = navigationOf(win);
    nav?.addEventListener('navigate', (e) =>
      decideNavigation(this.decisions, e as NavigateEventLike, win, true),
    );
    win.addEventListener('click', (e) => keepInFrame(e, this.window()));
    win.addEventListener('pagehide', () => this.hurry());
    // A fragment change by a link, `location.hash` or a step back: after the page's own handlers.
    win.addEventListener('hashchange', () => this.loads.fragmentFinished(win));
    followPullTouches(win, () => void this.controller.reload());
    openInFrame(win);
  }

  private frameLoaded(): void {
    if (this.disposed) return;
    this.check();
    if (this.loads.frameLoaded()) this.sawPage = true;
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
    this.scriptRan(win);
  }
}
