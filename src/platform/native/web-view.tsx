import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { scriptExpression } from '../../core/page-script';
import { randomId } from '../../core/random-id';
import { useLatest } from '../../core/use-latest';
import type { PlatformWebViewProps, WebViewController, WebViewSettings } from '../web-view';
import { fileUriToPath } from './file-uri';

const BRIDGE = 'app-eval-result';
const EVAL_TIMEOUT_MS = 10_000;

/**
 * Maps the settings onto react-native-webview's props. Settings without a prop keep what the
 * library or Android sets: web database (Android's default, off), safe browsing (on),
 * content-provider access (the library turns it off: the site never needs content:// URLs),
 * algorithmic darkening, wide viewport and overview mode separately (`scalesPageToFit` sets both),
 * zoom support, images loading automatically / network image and load blocking, background
 * audio, the default error page (kept: see `onError` below), enterprise authentication app links,
 * initial scale, default and fixed font sizes, minimum logical font size, font families, default
 * text encoding, force-dark strategy, scroll bar fading and style, context menu, hardware
 * acceleration (`androidLayerType` covers it), initial focus, off-screen pre-rastering and the
 * custom resource schemes. Scrolling cannot be turned off on Android (`scrollEnabled` is iOS's).
 */
export function webViewProps(s: WebViewSettings) {
  return {
    javaScriptEnabled: s.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: s.supportMultipleWindows,
    domStorageEnabled: s.domStorageEnabled,
    cacheEnabled: s.cacheEnabled,
    cacheMode: 'LOAD_DEFAULT' as const,
    incognito: s.incognito,
    thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled,
    saveFormDataDisabled: !s.saveFormData,
    geolocationEnabled: s.geolocationEnabled,
    allowFileAccess: s.allowFileAccess,
    allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs,
    mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture,
    setBuiltInZoomControls: s.builtInZoomControls,
    setDisplayZoomControls: s.displayZoomControls,
    scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode,
    textZoom: s.textZoom,
    minimumFontSize: s.minimumFontSize,
    forceDarkOn: false,
    showsVerticalScrollIndicator: s.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled,
    overScrollMode: 'content' as const,
    androidLayerType: s.hardwareAcceleration ? ('hardware' as const) : ('none' as const),
    // Every navigation, whatever its scheme, must reach the policy; the default list hands
    // non-web schemes to the system without asking.
    originWhitelist: ['*'],
  };
}

/**
 * Runs a page expression and posts its JSON result back under `id`. The expression is part of the
 * injected script itself, which the page's CSP does not govern, unlike an `eval` inside it.
 */
export function bridgeScript(id: string, script: string): string {
  const tag = `id:${JSON.stringify(id)},kind:${JSON.stringify(BRIDGE)}`;
  return (
    `(function(){var r;try{r={${tag},ok:true,value:JSON.stringify(${scriptExpression(script)})};}` +
    `catch(e){r={${tag},ok:false,error:String(e)};}` +
    `window.ReactNativeWebView.postMessage(JSON.stringify(r));})();true;`
  );
}

/**
 * Sent right after a bridge script: scripts run in order, so when this arrives first the script
 * never ran (it did not parse, or the page went away in between).
 */
export function bridgeDoneScript(id: string): string {
  return `window.ReactNativeWebView.postMessage(${JSON.stringify(
    JSON.stringify({ id, kind: BRIDGE, done: true }),
  )});true;`;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Tracked = { nativeEvent: Pick<WebViewNavigation, 'url' | 'canGoBack'> };

// The library's own loading view is a white spinner over the page; the splash covers loads.
const renderNothing = () => <></>;

export function NativeWebView(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const shotRef = useRef<View>(null);
  const latest = useLatest(props);
  // A new key mounts a new native web view, after its renderer was killed.
  const [view, setView] = useState({ key: 0, uri: props.initialUrl });
  const viewRef = useLatest(view);
  const nav = useRef({ url: props.initialUrl as string | null, canGoBack: false });
  const pending = useRef(new Map<string, Pending>());
  // A removed web view's controller may still be held by the screen: it cannot go back and
  // ignores loads.
  const removed = useRef(false);

  const rejectPending = (reason: string) => {
    for (const p of pending.current.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(reason));
    }
    pending.current.clear();
  };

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
      return new Promise((resolve, reject) => {
        const webView = ref.current;
        if (removed.current || !webView) return reject(new Error('Web view removed'));
        const id = randomId(22);
        const timer = setTimeout(() => {
          pending.current.delete(id);
          reject(new Error('Script evaluation timed out'));
        }, EVAL_TIMEOUT_MS);
        pending.current.set(id, { resolve, reject, timer });
        webView.injectJavaScript(bridgeScript(id, script));
        webView.injectJavaScript(bridgeDoneScript(id));
      });
    },
    async takeScreenshot() {
      if (removed.current || !shotRef.current) return null;
      // A file, not base64: decoding a screen-sized image would hold up the JS thread, and with it
      // the navigation answers the web view waits for.
      const uri = await captureRef(shotRef, { format: 'png', quality: 1, result: 'tmpfile' });
      return fileUriToPath(uri);
    },
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
    // The controller is reported once, when the web view exists.
  }, []);

  useEffect(
    () => () => {
      removed.current = true;
      rejectPending('Web view removed');
    },
    [],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const m = message as { kind?: unknown; id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
    if (m.kind !== BRIDGE || typeof m.id !== 'string') return;
    const waiting = pending.current.get(m.id);
    if (!waiting) return; // not an answer to one of our requests, or answered already
    pending.current.delete(m.id);
    clearTimeout(waiting.timer);
    if (m.ok === true) {
      try {
        waiting.resolve(typeof m.value === 'string' ? JSON.parse(m.value) : null);
      } catch (e) {
        waiting.reject(e as Error);
      }
    } else if (m.ok === false) {
      waiting.reject(new Error(typeof m.error === 'string' ? m.error : 'Script failed'));
    } else {
      waiting.reject(new Error('The script did not run in the page'));
    }
  }, []);

  const track = (e: Tracked) => {
    nav.current = { url: e.nativeEvent.url ?? null, canGoBack: e.nativeEvent.canGoBack };
  };

  // The native side waits only 250 ms for this answer, then lets the load through, so it is
  // given at once and the hand-offs run on after it.
  const onShouldStart = (request: ShouldStartLoadRequest) => {
    const isTopFrame = (request as { isTopFrame?: unknown }).isTopFrame;
    try {
      const answer = latest.current.onNavigation({
        url: request.url ?? null,
        isTopFrame: typeof isTopFrame === 'boolean' ? isTopFrame : null,
      });
      return answer === 'allow';
    } catch (error) {
      // A policy that cannot decide keeps the page where it is.
      console.error('Navigation decision failed', error);
      return false;
    }
  };

  const onLoadStart = (e: WebViewNavigationEvent) => {
    track(e);
    // The library sends a load start for every history update, pushState, replaceState and
    // fragment changes included; only a page that is still loading starts a load.
    if (e.nativeEvent.loading) latest.current.onLoadStart(e.nativeEvent.url ?? null);
  };

  // Once per finished load, failed loads included: the library reports those with a finish
  // before the error (onLoadEnd would come twice).
  const onLoad = (e: WebViewNavigationEvent) => {
    track(e);
    latest.current.onLoadStop(e.nativeEvent.url ?? null);
  };

  // Without this the library covers Android's own error page with a view of its own.
  const onError = (e: WebViewErrorEvent) => e.preventDefault();

  // Android says a view whose renderer is gone can't be used and must be replaced: a new one
  // loads the last address, and nothing waits on the old one.
  const onRenderProcessGone = (e: WebViewRenderProcessGoneEvent) => {
    rejectPending('The web view renderer is gone');
    const url = (e.nativeEvent as { url?: unknown }).url;
    const last = typeof url === 'string' && url !== '' ? url : (nav.current.url ?? viewRef.current.uri);
    nav.current = { url: last, canGoBack: false };
    setView((v) => ({ key: v.key + 1, uri: last }));
  };

  return (
    // view-shot captures this wrapper, not the web view itself.
    <View ref={shotRef} collapsable={false} style={styles.fill}>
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
        onNavigationStateChange={(e) => track({ nativeEvent: e })}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onError={onError}
        onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onRenderProcessGone={onRenderProcessGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
