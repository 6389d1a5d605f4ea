import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { useLatest } from '../../core/use-latest';
import type { WebDownload } from '../downloads';
import { GestureClock } from '../shared/gesture-clock';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from '../web-view';
import { captureShown } from './screenshot';
import { takePageRequests } from './page-requests';
import { ScriptBridge } from './script-bridge';
import { webViewProps } from './web-view-props';

type Tracked = { nativeEvent: Pick<WebViewNavigation, 'url' | 'canGoBack'> };

// The library's own loading view is a white spinner over the page; the splash covers loads.
const renderNothing = () => <></>;

/** Cancelled addresses kept for their finish; only a web view that never sends one fills it. */
const CANCELLED_KEPT = 8;

/** How far a touch may move and still be a tap, in dp: Android's touch slop; more is a scroll. */
const TAP_SLOP_DP = 8;

/**
 * The platform web view on Android: react-native-webview, under the controller the app speaks to.
 * The wrapper view around it is the area a screenshot takes.
 */
export function NativeWebView(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const shotRef = useRef<View>(null);
  const latest = useLatest(props);
  // A new key mounts a new native web view, after its renderer was killed.
  const [view, setView] = useState({ key: 0, uri: props.initialUrl });
  const viewRef = useLatest(view);
  const nav = useRef({ url: props.initialUrl as string | null, canGoBack: false });
  const [bridge] = useState(() => new ScriptBridge());
  // A removed web view's controller may still be held by the screen: it cannot go back and
  // ignores loads.
  const removed = useRef(false);
  // A navigation answered "cancel" still ends with a finish for its address: Chromium reports a
  // main-frame navigation that the answer aborted as finished, and the library passes it on. That
  // finish is no page load, so each such address is held until its finish arrives.
  const cancelled = useRef<string[]>([]);
  const forgetCancelled = (url: string | null, all = false): boolean => {
    const i = url === null ? -1 : cancelled.current.indexOf(url);
    if (i < 0) return false;
    cancelled.current = cancelled.current.filter((u, at) => u !== url || (!all && at !== i));
    return true;
  };

  // React Native's root sees every touch on its way to the web view (it hands them to JS and lets
  // the view have them too): a touch that ends about where it began is the user's tap on the page.
  const [gestures] = useState(() => new GestureClock());
  const touchAt = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: GestureResponderEvent) => {
    const { pageX, pageY, touches } = e.nativeEvent;
    touchAt.current = touches.length > 1 ? null : { x: pageX, y: pageY };
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const start = touchAt.current;
    touchAt.current = null;
    const { pageX, pageY } = e.nativeEvent;
    if (start && Math.hypot(pageX - start.x, pageY - start.y) <= TAP_SLOP_DP) gestures.tapped();
  };
  const onTouchCancel = () => void (touchAt.current = null);

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(url) {
      if (removed.current) return;
      // There is no loadUrl on the ref, and an unchanged `source` is not loaded again.
      if (nav.current.url === url) ref.current?.reload();
      else if (viewRef.current.uri !== url) setView((v) => ({ ...v, uri: url }));
      else ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    },
    async reload() {
      if (!removed.current) ref.current?.reload();
    },
    async goBack() {
      if (!removed.current) ref.current?.goBack();
    },
    async canGoBack() {
      return !removed.current && nav.current.canGoBack;
    },
    async getUrl() {
      return nav.current.url;
    },
    evaluateJavascript(script) {
      const webView = ref.current;
      if (removed.current || !webView) return Promise.reject(new Error('Web view removed'));
      return bridge.evaluate((code) => webView.injectJavaScript(code), script);
    },
    async takeScreenshot() {
      if (removed.current || !shotRef.current) return null;
      return captureShown(shotRef.current);
    },
    lastUserGesture: () => gestures.last(),
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
    // The controller is reported once, when the web view exists.
  }, []);

  useEffect(
    () => () => {
      removed.current = true;
      bridge.rejectAll('Web view removed');
    },
    [],
  );

  // The chrome client's requests (camera, microphone, location, file chooser) come through a JS
  // module of the patched library, not through the view's events.
  useEffect(() => takePageRequests((request) => latest.current.onPageRequest(request)), []);

  // The message's url is the posting frame's origin (the library's WebMessageListener), or the
  // page's address on a web view too old for one.
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      if (!bridge.receive(data)) latest.current.onPageMessage({ data, origin: url ?? null });
    },
    [bridge],
  );

  // The patched library's download listener: what Android's DownloadListener was given.
  const onFileDownload = (e: FileDownloadEvent) => {
    const download = readDownloadEvent(e.nativeEvent as unknown as Record<string, unknown>);
    if (download) latest.current.onDownload(download);
  };

  const track = (e: Tracked) => {
    nav.current = { url: e.nativeEvent.url ?? null, canGoBack: e.nativeEvent.canGoBack };
  };

  // The native side waits only 250 ms for this answer, then lets the load through, so it is
  // given at once and the hand-offs run on after it.
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    // The patched library adds the request's flags; a flag it did not send is unknown.
    const sent = request as { isTopFrame?: unknown; hasGesture?: unknown; isRedirect?: unknown };
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : null);
    const asked: NavigationRequest = {
      url: request.url ?? null,
      isTopFrame: flag(sent.isTopFrame),
      hasGesture: flag(sent.hasGesture),
      isRedirect: flag(sent.isRedirect),
    };
    let allow: boolean;
    try {
      allow = latest.current.onNavigation(asked) === 'allow';
    } catch (error) {
      // A policy that cannot decide keeps the page where it is.
      console.error('Navigation decision failed', error);
      allow = false;
    }
    // Only the main frame's aborted navigations are reported as finished.
    if (!allow && asked.url !== null && asked.isTopFrame !== false) {
      cancelled.current = [...cancelled.current, asked.url].slice(-CANCELLED_KEPT);
    }
    return allow;
  };

  const onLoadStart = (e: WebViewNavigationEvent) => {
    track(e);
    // The library sends a load start for every history update, pushState, replaceState and
    // fragment changes included; only a page that is still loading starts a load.
    if (!e.nativeEvent.loading) return;
    const url = e.nativeEvent.url ?? null;
    // A page of that address did start after all (the app's own load of it, or an answer that came
    // too late for the web view): its finish is real.
    forgetCancelled(url, true);
    latest.current.onLoadStart(url);
  };

  // Once per finished load, failed loads included: the library reports those with a finish
  // before the error (onLoadEnd would come twice).
  const onLoad = (e: WebViewNavigationEvent) => {
    const url = e.nativeEvent.url ?? null;
    // The finish of a navigation cancelled here: the page it was asked from is still the current one.
    if (forgetCancelled(url)) return;
    track(e);
    latest.current.onLoadStop(url);
  };

  // Without this the library covers Android's own error page with a view of its own.
  const onError = (e: WebViewErrorEvent) => e.preventDefault();

  // Android says a view whose renderer is gone can't be used and must be replaced: a new one
  // loads the last address, and nothing waits on the old one.
  const onRenderProcessGone = (e: WebViewRenderProcessGoneEvent) => {
    bridge.rejectAll('The web view renderer is gone');
    const url = (e.nativeEvent as { url?: unknown }).url;
    const last = typeof url === 'string' && url !== '' ? url : (nav.current.url ?? viewRef.current.uri);
    nav.current = { url: last, canGoBack: false };
    setView((v) => ({ key: v.key + 1, uri: last }));
  };

  return (
    // The screenshot takes this wrapper's area (view-shot, the fallback, needs a wrapper, not the web view).
    <View
      ref={shotRef}
      testID="native-web-view"
      collapsable={false}
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <WebView
        key={view.key}
        ref={ref}
        source={{ uri: view.uri }}
        {...webViewProps(props.settings)}
        style={styles.transparent}
        containerStyle={styles.transparent}
        renderLoading={renderNothing}
        onShouldStartLoadWithRequest={onShouldStart}
        onMessage={onMessage}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onError={onError}
        onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onRenderProcessGone={onRenderProcessGone}
        onFileDownload={onFileDownload}
        // The patched library adds it as a document-start script for these origins where the web
        // view supports one (before the page's own scripts), and otherwise runs it at onPageStarted;
        // the main frame only, either way.
        injectedJavaScriptBeforeContentLoaded={props.documentStartScript() ?? undefined}
        {...{ injectedJavaScriptBeforeContentLoadedOrigins: startOrigins(props) }}
      />
    </View>
  );
}

/**
 * The origin rules for the patched library's document-start script. A release build refuses
 * clear-text traffic, so only a debug build keeps the http ones.
 */
export function startOrigins(
  props: Pick<PlatformWebViewProps, 'documentStartOrigins'>,
  debugBuild: boolean = __DEV__,
): string[] | undefined {
  const rules = props.documentStartOrigins?.()?.filter((rule) => debugBuild || rule.startsWith('https://'));
  return rules && rules.length > 0 ? rules : undefined;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The patch's download event: the DownloadListener's five values, as the library's own event names them. */
export function readDownloadEvent(event: Record<string, unknown>): WebDownload | null {
  const url = text(event.downloadUrl);
  if (url === null) return null;
  const length = event.contentLength;
  return {
    url,
    userAgent: text(event.userAgent),
    contentDisposition: text(event.contentDisposition),
    mimeType: text(event.mimeType),
    contentLength: typeof length === 'number' && Number.isFinite(length) && length >= 0 ? length : null,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
