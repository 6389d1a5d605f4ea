import type { NavigationAnswer, NavigationRequest, WebViewController } from '../web-view';
import type { DeviceSimulator } from './device/device';
import { navigationOf, settle, type NavigateEventLike } from './navigation-api';
import { CACHE_DIRECTORY } from './files';
import { captureFrame } from './screenshot';
import { errorText } from '../../core/error-text';
import { scriptExpression } from '../../core/page-script';

export interface FrameEvents {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgress(progress: number): void;
  onNavigation(request: NavigationRequest): NavigationAnswer;
}

/** Marks the app's own loads: Android's web view asks the policy only about the page's navigations. */
const APP_LOAD = Symbol('app-load');
const WEB_SCHEME = /^https?:/i;

/**
 * Runs a page expression with the page's globals in scope. The code is compiled here, in the
 * app's own document, so a page whose CSP forbids `eval` still answers, as on the device where
 * injected script is not subject to the page's CSP. Where the app's document forbids it too,
 * the page's own `eval` is the fallback.
 */
function runInPage(win: Window, script: string): unknown {
  let run: ((this: Window, scope: Window) => unknown) | null = null;
  try {
    // Sloppy-mode Function: `with` puts the page's window first in scope, like its global scope.
    run = new Function('scope', `with (scope) { return ${scriptExpression(script)}; }`) as (
      this: Window,
      scope: Window,
    ) => unknown;
  } catch (error) {
    if (!(error instanceof EvalError)) throw error;
  }
  if (run) return run.call(win, win);
  return (win as Window & { eval(code: string): unknown }).eval(script);
}

let captures = 0;
const SLOW_POLL_MS = 50;
const FAST_POLL_FOR_MS = 3000;

/**
 * The web view over a same-origin iframe. Each new document gets the navigation handler as soon as
 * it exists: the frame is polled for a new document, quickly while the old one is being left.
 * Pages of another origin cannot be reached: their own navigations pass without the policy, and
 * only the frame's load event reports them.
 */
export class IframeHost {
  readonly controller: WebViewController;
  private doc: Document | null = null;
  private sawPage = false;
  private loading = false;
  private lastUrl: string | null;
  private fastUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly attached = new WeakSet<object>();
  private readonly onFrameLoad = () => this.frameLoaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: () => FrameEvents,
    private readonly device: DeviceSimulator,
    initialUrl: string,
  ) {
    this.lastUrl = initialUrl;
    this.controller = this.makeController();
    frame.addEventListener('load', this.onFrameLoad);
    this.device.record('webview', { event: 'created', url: initialUrl });
    this.poll();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.device.record('webview', { event: 'disposed' });
  }

  private window(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win && win.document ? win : null;
    } catch {
      return null; // another origin
    }
  }

  private document(): Document | null {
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

  private isInitialBlank(doc: Document): boolean {
    return !this.sawPage && doc.URL === 'about:blank';
  }

  private adopt(doc: Document): void {
    this.doc = doc;
    const win = doc.defaultView;
    if (!win) return;
    // The frame's first page takes over the window (and so the navigation object) of its initial
    // blank document; every later page gets a window of its own.
    const key = navigationOf(win) ?? doc;
    if (!this.attached.has(key)) {
      this.attached.add(key);
      try {
        this.attach(win);
      } catch (error) {
        // A page that broke its own window keeps its loads reported, without the policy.
        console.error('Could not watch the page', error);
      }
    }
    this.watchFrames(doc);
    doc.addEventListener('readystatechange', () => {
      if (doc.readyState === 'interactive' && this.loading && doc === this.doc) this.events().onProgress(70);
    });
    if (this.isInitialBlank(doc)) return;
    this.sawPage = true;
    // Every new document is a load of its own, even when it replaced one still loading.
    this.loading = false;
    this.startLoad(doc.URL);
    if (doc.readyState !== 'loading') this.events().onProgress(70);
  }

  private attach(win: Window): void {
    const nav = navigationOf(win);
    nav?.addEventListener('navigate', (e) => this.decide(e as NavigateEventLike, true));
    win.addEventListener('click', (e) => this.keepInFrame(e));
    win.addEventListener('pagehide', () => this.hurry());
    // Multiple windows are off: a page's window.open loads in this frame, and only after a tap.
    try {
      (win as Window & { open: unknown }).open = (url?: string | URL) => {
        if (url !== undefined && win.navigator.userActivation?.isActive) {
          this.pageNavigate(win, String(url));
        }
        return null;
      };
    } catch {
      // a page that locked window.open keeps it
    }
  }

  /**
   * The page's own frames, as far as they share its origin: Android asks about a sub-frame's
   * navigations to schemes other than http(s) too, without saying which frame asked unless told.
   */
  private watchFrames(doc: Document): void {
    const scan = () => {
      if (this.disposed) return;
      doc.querySelectorAll('iframe, frame').forEach((el) => this.watchFrame(el as HTMLIFrameElement));
    };
    try {
      const Observer = doc.defaultView?.MutationObserver;
      if (Observer) new Observer(scan).observe(doc, { childList: true, subtree: true });
      scan();
    } catch (error) {
      console.error('Could not watch the page frames', error);
    }
  }

  private readonly watchedFrames = new WeakSet<object>();

  private watchFrame(el: HTMLIFrameElement): void {
    if (this.watchedFrames.has(el)) return;
    this.watchedFrames.add(el);
    const hook = () => {
      let win: Window | null;
      try {
        win = el.contentWindow && el.contentWindow.document ? el.contentWindow : null;
      } catch {
        return; // another origin: out of reach, as its navigations are for the page itself
      }
      if (!win || this.disposed) return;
      const key = navigationOf(win) ?? win.document;
      if (this.attached.has(key)) return;
      this.attached.add(key);
      navigationOf(win)?.addEventListener('navigate', (e) => this.decide(e as NavigateEventLike, false));
      win.addEventListener('click', (e) => this.keepInFrame(e));
      this.watchFrames(win.document);
    };
    el.addEventListener('load', hook);
    hook();
  }

  private startLoad(url: string | null): void {
    if (this.loading) return;
    this.loading = true;
    this.lastUrl = url ?? this.lastUrl;
    this.device.record('webview', { event: 'load-start', url });
    this.events().onLoadStart(url);
    this.events().onProgress(10);
  }

  private frameLoaded(): void {
    if (this.disposed) return;
    this.check();
    const doc = this.document();
    if (doc && this.isInitialBlank(doc)) return;
    this.sawPage = true;
    const url = doc ? doc.URL : this.lastUrl;
    this.startLoad(url);
    this.loading = false;
    this.device.record('webview', { event: 'load-stop', url });
    this.events().onProgress(100);
    this.events().onLoadStop(url);
  }

  private hurry(): void {
    this.fastUntil = Date.now() + FAST_POLL_FOR_MS;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(this.poll, 0);
  }

  private decide(e: NavigateEventLike, isTopFrame: boolean): void {
    if (this.disposed || e.info === APP_LOAD) return;
    // Back, forward, reloads and same-document changes never reach Android's handler either.
    if (e.navigationType === 'reload' || e.navigationType === 'traverse' || e.destination.sameDocument)
      return;
    const url = e.destination.url || null;
    // A sub-frame's web loads are not asked about on Android.
    if (!isTopFrame && (url === null || WEB_SCHEME.test(url))) return;
    let answer: NavigationAnswer;
    try {
      answer = this.events().onNavigation({ url, isTopFrame });
    } catch (error) {
      // A policy that cannot decide keeps the page where it is.
      console.error('Navigation decision failed', error);
      answer = 'cancel';
    }
    this.device.record('navigation', { url, isTopFrame, answer });
    if (answer === 'cancel' && e.cancelable) e.preventDefault();
    else if (answer === 'allow' && isTopFrame) this.lastUrl = url;
  }

  /** Links aimed at another window open here instead, as with multiple windows off, and still pass the policy. */
  private keepInFrame(e: Event): void {
    // The page's objects come from its own realm, so they are tested by shape, not instanceof.
    const start = e.target as Partial<Element> | null;
    if (e.defaultPrevented || typeof start?.closest !== 'function') return;
    const win = this.window();
    const link = start.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!win || !link) return;
    const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
    const m = e as Partial<MouseEvent>;
    const modified = Boolean(m.ctrlKey || m.metaKey || m.shiftKey);
    if ((target === '' || target === '_self') && !modified) return;
    e.preventDefault();
    this.pageNavigate(win, link.href);
  }

  /** A navigation on the page's behalf: it goes through the policy like a tapped link. */
  private pageNavigate(win: Window, url: string): void {
    const nav = navigationOf(win);
    try {
      if (nav) settle(nav.navigate(new URL(url, win.location.href).href));
      else win.location.href = url;
    } catch (error) {
      console.error('Navigation failed', error);
    }
  }

  private makeController(): WebViewController {
    const live = () => !this.disposed && this.frame.isConnected;
    return {
      loadUrl: async (url) => {
        if (!live()) return; // a removed web view ignores loads
        this.device.record('webview', { event: 'loadUrl', url });
        const nav = navigationOf(this.window());
        if (nav) settle(nav.navigate(url, { info: APP_LOAD }));
        else this.frame.src = url;
        this.lastUrl = url;
      },
      reload: async () => {
        if (!live()) return;
        this.device.record('webview', { event: 'reload' });
        const doc = this.document();
        const nav = navigationOf(this.window());
        // Before the first page has arrived there is nothing to reload but the address itself.
        if (doc && this.isInitialBlank(doc) && this.lastUrl) {
          if (nav) settle(nav.navigate(this.lastUrl, { info: APP_LOAD }));
          else this.frame.src = this.lastUrl;
        } else if (nav) settle(nav.reload({ info: APP_LOAD }));
        else if (this.lastUrl) this.frame.src = this.lastUrl;
      },
      goBack: async () => {
        if (!live()) return;
        const nav = navigationOf(this.window());
        if (!nav?.canGoBack) return;
        this.device.record('webview', { event: 'goBack' });
        settle(nav.back({ info: APP_LOAD }));
      },
      canGoBack: async () => {
        if (!live()) return false;
        return navigationOf(this.window())?.canGoBack ?? false;
      },
      getUrl: async () => {
        if (!live()) return null;
        const doc = this.document();
        if (!doc) return this.lastUrl;
        return this.isInitialBlank(doc) ? null : doc.URL;
      },
      evaluateJavascript: async (script) => {
        const win = live() ? this.window() : null;
        if (!win) return undefined;
        let value: unknown;
        try {
          value = runInPage(win, script);
        } catch (error) {
          throw new Error(errorText(error), { cause: error });
        }
        // The device hands results back as JSON text; undefined and functions come back as null.
        // This page's own JSON is not used: the page may have replaced it.
        const json = JSON.stringify(value);
        return json === undefined ? null : (JSON.parse(json) as unknown);
      },
      takeScreenshot: async () => {
        if (!live()) return null;
        const bytes = await captureFrame(this.frame);
        // Like the device's capture: a temporary file of its own, for the caller to move.
        const path = bytes ? `${CACHE_DIRECTORY}/ReactNative-snapshot-image${++captures}.png` : null;
        if (bytes && path) this.device.files.write(path, bytes);
        this.device.record('webview', { event: 'screenshot', bytes: bytes?.length ?? null, path });
        return path;
      },
    };
  }
}
