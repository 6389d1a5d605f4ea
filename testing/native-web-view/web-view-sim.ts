import { askPageRequest, askUnderLock, callModule, withdrawPageRequest, type Handler } from './bridge';
import { pageDocument, PageSim, requestFlags, TAP_IN_PAGE, type WebResourceRequestSim } from './page-sim';

/** What RN hands a host component's event handler: the native map plus the synthetic event API. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** One native RNCWebView, with the fields RNCWebViewClient reads (mLastLoadFailed, getProgress()). */
export class NativeWebViewSim {
  props: Record<string, unknown> = {};
  url: string | null = null;
  title = '';
  progress = 0;
  lastLoadFailed = false;
  history: string[] = [];
  index = -1;
  unmounted = false;
  page: PageSim = new PageSim(this);
  readonly commands: Array<{ name: string; args: unknown[] }> = [];
  readonly consoleErrors: string[] = [];
  /** Every load the native view started, as "<how> <url>": source, reload, loadUrl or page. */
  readonly loads: string[] = [];
  private appliedSource: string | null = null;

  /** RNCWebViewClient.createWebViewEvent */
  event(url: string | null): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emit(prop: string, nativeEvent: Record<string, unknown>) {
    const handler = this.props[prop] as Handler | undefined;
    handler?.(syntheticEvent(nativeEvent));
  }

  // --- WebViewClient callbacks, as RNCWebViewClient handles them ---

  /** RNCWebViewClient.onPageStarted, and RNCWebView.callInjectedJavaScriptBeforeContentLoaded. */
  onPageStarted(url: string) {
    this.url = url;
    this.lastLoadFailed = false;
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof script === 'string' && script !== '') this.page.run(`(function() {\n${script};\n})();`);
  }

  doUpdateVisitedHistory(url: string, replace = false) {
    if (replace && this.index >= 0) this.history[this.index] = url;
    else if (this.history[this.index] !== url) {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index++;
    }
    this.url = url;
    this.emit('onLoadingStart', this.event(url));
  }

  /** RNCWebChromeClient.onProgressChanged: the URL is webView.getUrl(). */
  onProgressChanged(percent: number) {
    this.progress = percent;
    this.emit('onLoadingProgress', { ...this.event(this.url), progress: percent / 100 });
  }

  onPageFinished(url: string) {
    if (!this.lastLoadFailed) this.emit('onLoadingFinish', this.event(url));
  }

  /** onReceivedError: a finish first, then the error, as the library simulates iOS's order. */
  onReceivedError(url: string, code: number, description: string) {
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', this.event(url));
    this.emit('onLoadingError', { ...this.event(url), code, description });
  }

  /**
   * RNCWebViewManagerImpl.loadSource, run when the `newSource` prop changes: a uri equal to
   * webView.getUrl() is not loaded again.
   */
  applySource(source: unknown) {
    const uri = (source as { uri?: unknown } | null)?.uri;
    if (typeof uri !== 'string' || uri === this.appliedSource) return;
    this.appliedSource = uri;
    if (uri !== this.url) this.loads.push(`source ${uri}`);
  }

  /**
   * DownloadListener.onDownloadStart, as the patch sends it: the listener's five values in a
   * topFileDownload event (Java's null strings arrive as null, the length as a double).
   */
  onDownloadStart(
    url: string,
    userAgent: string,
    contentDisposition: string | null,
    mimeType: string | null,
    contentLength: number,
  ) {
    this.emit('onFileDownload', { downloadUrl: url, userAgent, contentDisposition, mimeType, contentLength });
  }

  /**
   * A navigation the page starts whose answer is a file: asked like any navigation, then, allowed,
   * the response is handed to the download listener instead of being shown. The page stays: no
   * page start, no finish (Chromium's AwContentsClientBridge turns the navigation into a download).
   */
  downloadNavigation(
    url: string,
    response: {
      userAgent?: string;
      contentDisposition?: string | null;
      mimeType?: string | null;
      length?: number;
    },
  ): boolean | 'late' {
    const answer = this.shouldOverrideUrlLoading(url);
    if (answer !== true) {
      this.onDownloadStart(
        url,
        response.userAgent ?? 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/130.0 Mobile Safari/537.36',
        response.contentDisposition ?? null,
        response.mimeType ?? null,
        response.length ?? -1,
      );
    } else {
      this.onPageFinished(url);
    }
    return answer;
  }

  onRenderProcessGone(didCrash: boolean) {
    this.emit('onRenderProcessGone', { ...this.event(this.url), didCrash });
  }

  /**
   * shouldOverrideUrlLoading: the event goes to JS through the messaging module and the native
   * side waits for the answer under a lock. Returns true to override (cancel), false to load, and
   * 'late' when JS gave no answer while it was asked (the library then loads the URL anyway).
   * `request` is the WebResourceRequest of the API 24+ callback, whose flags the patched library
   * puts into the event (putRequestFlags); null for the old callback, which has none.
   */
  shouldOverrideUrlLoading(url: string, request: WebResourceRequestSim | null = null): boolean | 'late' {
    const event = { ...this.event(url), ...requestFlags(request) };
    const answer = askUnderLock(event, this.props.messagingModuleName);
    return answer === undefined ? 'late' : !answer;
  }

  /** RNCWebView.onMessage: the page's postMessage, with the event built for the source URL. */
  postMessage(data: string) {
    callModule('onMessage', {
      nativeEvent: { ...this.event(this.url), data },
      messagingModuleName: this.props.messagingModuleName,
    });
  }

  // --- WebChromeClient callbacks, as the patched RNCWebChromeClient puts them to the app ---

  /**
   * onPermissionRequest: the request's origin (the asking frame's, a Uri's text) and resources go
   * to the app; its answer grants all the resources or denies. Resolves with what the request got.
   */
  onPermissionRequest(
    origin: string,
    resources: string[],
  ): { answered: Promise<'granted' | 'denied'>; cancel(): void } {
    const request = {};
    const answered = new Promise<'granted' | 'denied'>((resolve) =>
      askPageRequest({ resources, origin, pageUrl: this.url, kind: 'media' }, request, (allow) =>
        resolve(allow ? 'granted' : 'denied'),
      ),
    );
    // onPermissionRequestCanceled
    return { answered, cancel: () => withdrawPageRequest(request) };
  }

  /** onGeolocationPermissionsShowPrompt: answered with callback.invoke(origin, allow, retain false). */
  onGeolocationPermissionsShowPrompt(
    origin: string,
  ): Promise<{ origin: string; allow: boolean; retain: boolean }> {
    return new Promise((resolve) =>
      askPageRequest({ origin, pageUrl: this.url, kind: 'location' }, this, (allow) =>
        resolve({ origin, allow, retain: false }),
      ),
    );
  }

  /**
   * onShowFileChooser: FileChooserParams' accept types (the input's `accept`, split at commas; one
   * empty entry without it), mode and capture go to the app, which answers whether the chooser may
   * offer the camera; then the module's startPhotoPickerIntent opens the chooser.
   */
  onShowFileChooser(params: { acceptTypes: string[]; multiple: boolean; capture: boolean }): Promise<{
    acceptTypes: string[];
    allowMultiple: boolean;
    capture: boolean;
    offerCamera: boolean;
  }> {
    const { acceptTypes, multiple, capture } = params;
    return new Promise((resolve) =>
      askPageRequest(
        { acceptTypes, multiple, capture, origin: null, pageUrl: this.url, kind: 'file-chooser' },
        params,
        (offerCamera) => resolve({ acceptTypes, allowMultiple: multiple, capture, offerCamera }),
      ),
    );
  }

  // --- whole sequences, in Chromium's order ---

  /**
   * A navigation the page starts (a tapped link, a script's location.assign): the question, then
   * what the web view does with the answer. Allowed, or answered too late, it loads. Cancelled, a
   * main-frame navigation still ends with a finish for its address: the cancel aborts it
   * (ERR_ABORTED), and Chromium's AwWebContentsObserver.didFailLoad posts onPageFinished(failingUrl)
   * for an aborted main-frame navigation, as the classic web view did; no onReceivedError comes
   * before it, so RNCWebViewClient.onPageFinished passes it on. A sub-frame's cancel posts nothing.
   */
  pageNavigation(url: string, request: WebResourceRequestSim | null = TAP_IN_PAGE): boolean | 'late' {
    const answer = this.shouldOverrideUrlLoading(url, request);
    if (answer !== true) {
      this.loads.push(`page ${url}`);
      this.loadPage(url);
    } else if (request?.isForMainFrame !== false) {
      this.onPageFinished(url);
    }
    return answer;
  }

  /** A page load to its end: commit, progress, finish. `html` gives it a whole document. */
  loadPage(url: string, globals?: Record<string, unknown>, html?: string) {
    this.progress = 10;
    this.page = new PageSim(this, globals, html === undefined ? null : pageDocument(url, html));
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url);
    for (const p of [10, 50, 80, 100]) this.onProgressChanged(p);
    this.onPageFinished(url);
  }

  /** history.pushState / replaceState: only the history update, no progress, no finish. */
  pushState(url: string, replace = false) {
    this.doUpdateVisitedHistory(url, replace);
  }

  /** A fragment change: the history update and, to emulate the classic web view, a finish. */
  fragment(url: string) {
    this.doUpdateVisitedHistory(url);
    this.onPageFinished(url);
  }

  /** A main-frame load that fails: the error, then the committed error page (no page start). */
  failLoad(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED') {
    this.onProgressChanged(10);
    this.onReceivedError(url, code, description);
    this.doUpdateVisitedHistory(url);
    this.onProgressChanged(100);
    this.onPageFinished(url);
  }

  /** webView.reload(): the same document again, marked as a reload in the history update. */
  reloadPage(globals?: Record<string, unknown>) {
    const url = this.url ?? '';
    this.progress = 10;
    this.page = new PageSim(this, globals);
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url);
    for (const p of [10, 60, 100]) this.onProgressChanged(p);
    this.onPageFinished(url);
  }
}
