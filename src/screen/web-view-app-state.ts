import { loadCachedUrlFirst, fetchUrlFromApi } from '../features/address/resolve-address';
import {
  listenConnectivity,
  retryInternet,
  startNoInternetTimer,
} from '../features/connectivity/offline-watch';
import { installApkFromUrl, isApkUrl, isWhatsAppUrl, openExternal } from '../features/external/external-apps';
import { initFcmSafely } from '../features/push/registration';
import { isBrowserTabUrl, openInBrowserTab } from '../features/browser-tab/browser-tab';
import { isUpiPaymentUrl, openUpiPayment } from '../features/upi/upi-handoff';
import { openIntentLink, type IntentLinkOptions } from '../features/intent/intent-handoff';
import { createNavigationPolicy, type NavigationPolicy } from '../features/navigation/navigation-policy';
import { Emitter } from '../core/emitter';
import { RequestQueue } from '../core/request-queue';
import { takeScreenRequest } from '../features/navigation/requested-page';
import type { ScreenRequest, ScreenRequestSource } from '../features/screen-requests';
import type { MessageBarRequest, RebuildFields, ScreenConfig } from '../features/screen-state';
import type { FeatureScreen } from './page-features/page-feature';
import type { ParsedUrl } from '../core/uri';
import type { LifecycleState, Platform, Subscription, WebViewController } from '../platform';

/**
 * State of the main screen for its whole run: the record, set-and-rebuild, the lifecycle hooks and
 * the operations. The component subscribes to it; rebuild fields change only through `setState`.
 * What the app adds to the pages themselves is the page features' (page-features/).
 */
export class _WebViewAppState implements FeatureScreen {
  webViewController: WebViewController | null = null;
  liveWebView: WebViewController | null = null;
  firstPage: string | null = null;
  progress = 0;
  /**
   * Starts true so that the splash covers the screen from the first frame, before any page has
   * reported its loading state.
   */
  isLoading = true;
  showErrorCard = false;
  onQrPage = false;
  websiteUrl: string | null = null;
  userId: string | null = null;
  fcmToken: string | null = null;
  fcmTokenSent = false;
  noInternetTimer: ReturnType<typeof setTimeout> | null = null;
  connectivitySubscription: Subscription | null = null;
  readonly appVersion: string;
  /**
   * One-shot request: the next 'resumed' event clears it, whether or not there is a web view to
   * reload.
   */
  reloadOnResume = false;

  disposed = false;
  private started = false;
  private lifecycleSubscription: Subscription | null = null;
  private stopTaking: (() => void) | null = null;
  private readonly rebuilt = new Emitter();
  private rebuilds = 0;

  constructor(
    readonly platform: Platform,
    readonly config: ScreenConfig,
    private readonly messageBar: (request: MessageBarRequest) => void,
    /** The shell's requests; a screen outside the shell gets none. */
    private readonly requests: ScreenRequestSource = new RequestQueue<ScreenRequest>(),
  ) {
    this.appVersion = config.configVersion;
    this.navigation = createNavigationPolicy({
      ops: {
        isUpiPaymentUrl: (text) => this._isUpiPaymentUrl(text),
        isApkUrl: (text) => this._isApkUrl(text),
        isWhatsAppUrl: (text) => this._isWhatsAppUrl(text),
        isBrowserTabUrl: (text) => isBrowserTabUrl(text, this.config.browserTabHosts),
        openBrowserTab: (url) => openInBrowserTab(this, url),
        openUpiPayment: (url) => this._openUpiPayment(url),
        installApkFromUrl: (text) => this._installApkFromUrl(text),
        openIntent: (url, options) => this._openIntent(url, options),
        openExternal: (url) => this._openExternal(url),
        loadInPage: (url) => void this.webViewController?.loadUrl(url).catch(() => undefined),
      },
      log: platform.log,
      lifecycle: platform.lifecycle,
    });
  }

  // --- rebuild plumbing (useSyncExternalStore) ---

  readonly subscribe = this.rebuilt.subscribe;

  /** Changes on every rebuild request. */
  readonly getSnapshot = (): number => this.rebuilds;

  setState(patch: Partial<RebuildFields>): void {
    Object.assign(this, patch);
    // The card takes the web view away; a request that comes meanwhile goes to the next one.
    if (patch.showErrorCard === true) this.liveWebView = null;
    // Before the rebuild: a page asked for while the site's address was unknown, or while the card
    // showed, becomes the first page of the web view this rebuild creates.
    if ('websiteUrl' in patch || 'showErrorCard' in patch) this.requests.offer();
    this.rebuilds += 1;
    this.rebuilt.emit();
  }

  showMessage(request: MessageBarRequest): void {
    if (!this.disposed) this.messageBar(request);
  }

  // --- lifecycle ---

  /** The creation steps, in their order; only the first call runs them. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.lifecycleSubscription = this.platform.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this.stopTaking = this.requests.take((request) => takeScreenRequest(this, request));
    void this._loadCachedUrlFirst();
    void this.fetchUrlFromApi();
    this._startNoInternetTimer();
    this._listenConnectivity();
    void this._initFcmSafely();
  }

  dispose(): void {
    this.disposed = true;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.stopTaking?.();
    this.stopTaking = null;
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    if (this.noInternetTimer !== null) clearTimeout(this.noInternetTimer);
    this.noInternetTimer = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed' || !this.reloadOnResume) return;
    // Cleared before the reload starts, so another 'resumed' event arriving meanwhile does not
    // reload again.
    this.reloadOnResume = false;
    void this.webViewController?.reload().catch(() => undefined);
  }

  /** Answers whether the system back action may go ahead. */
  async onBackPressed(): Promise<boolean> {
    // Kept in a local so the history question and the step back go to the same controller, even if
    // the field changes during the await.
    const controller = this.webViewController;
    if (!controller) return true;
    if (await controller.canGoBack()) {
      // Not awaited: the answer false, which keeps the app open, need not wait for the page to
      // move.
      void controller.goBack().catch(() => undefined);
      return false;
    }
    return true;
  }

  async _goToFirstScreen(): Promise<void> {
    if (this.websiteUrl !== null && this.webViewController) {
      // A failed load rejects to the caller, unlike the reload above, so callers must catch it.
      await this.webViewController.loadUrl(this.websiteUrl);
    }
  }

  // --- callbacks given to the web view host ---

  /** `startUrl` is the address the web view was created with. */
  readonly onWebViewCreated = (controller: WebViewController, startUrl?: string): void => {
    this.webViewController = controller;
    this.liveWebView = controller;
    // A page asked for after this web view was already on its way opens now.
    const asked = this.firstPage;
    this.firstPage = null;
    if (asked !== null && asked !== startUrl) void controller.loadUrl(asked).catch(() => undefined);
    this.requests.offer();
  };

  readonly onLoadingChanged = (loading: boolean): void => {
    if (loading !== this.isLoading) this.setState({ isLoading: loading });
  };

  readonly onQrPageChanged = (qr: boolean): void => {
    if (qr !== this.onQrPage) this.setState({ onQrPage: qr });
  };

  readonly onProgress = (progress: number): void => {
    // The fraction is dropped before comparing, so 42.4 followed by 42.9 gives one rebuild with
    // 42, not two.
    const p = Math.trunc(progress);
    if (p !== this.progress) this.setState({ progress: p });
  };

  /** The navigation policy over this screen's tests and hand-offs, handed to the web view host whole. */
  readonly navigation: NavigationPolicy;

  // --- operations ---

  _loadCachedUrlFirst = (): Promise<void> => loadCachedUrlFirst(this);
  /**
   * These operations are arrow fields, so they keep `this` when handed over bare as props, and
   * their identity stays the same across rebuilds.
   */
  fetchUrlFromApi = (): Promise<void> => fetchUrlFromApi(this);

  _startNoInternetTimer = (): void => startNoInternetTimer(this);
  _listenConnectivity = (): void => listenConnectivity(this);
  _retryInternet = (): Promise<void> => retryInternet(this);

  _isUpiPaymentUrl = (text: string): boolean => isUpiPaymentUrl(text);
  _openUpiPayment = (url: ParsedUrl): Promise<void> => openUpiPayment(this, url);

  _openIntent = (url: ParsedUrl, options: IntentLinkOptions): Promise<string | null> =>
    openIntentLink(this, url, options);

  /**
   * Reads `websiteUrl` on each call, so the answer takes account of the address held at that time,
   * which may still be null.
   */
  _isWhatsAppUrl = (text: string): boolean => isWhatsAppUrl(text, this.websiteUrl);
  _openExternal = (url: ParsedUrl): Promise<void> => openExternal(this, url);
  _isApkUrl = (text: string): boolean => isApkUrl(text);
  _installApkFromUrl = (text: string): Promise<void> => installApkFromUrl(this, text);

  _initFcmSafely = (): Promise<void> => initFcmSafely(this);
}
