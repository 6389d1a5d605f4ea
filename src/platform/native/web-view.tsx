import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { decodeBase64 } from '../../core/base64';
import type { PlatformWebViewProps, WebViewController, WebViewSettings } from '../web-view';

const BRIDGE = 'app-eval-result';
const EVAL_TIMEOUT_MS = 10_000;

/**
 * Maps the settings onto react-native-webview's props. Settings without a prop on this platform
 * keep Android's own value: web database (on), safe browsing (on), content-provider access (on),
 * algorithmic darkening, wide viewport and overview mode separately (`scalesPageToFit` sets both),
 * zoom support, images loading automatically / network image and load blocking, background audio,
 * the default error page (kept), enterprise authentication app links, initial scale, default and
 * fixed font sizes, minimum logical font size, font families, default text encoding, force-dark
 * strategy, scroll bar fading and style, context menu, hardware acceleration (`androidLayerType`
 * covers it), initial focus, off-screen pre-rastering and the custom resource schemes.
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
    scrollEnabled: !s.disableVerticalScroll,
    androidLayerType: s.hardwareAcceleration ? ('hardware' as const) : ('none' as const),
    // Every navigation, whatever its scheme, must reach the policy; the default list hands
    // non-web schemes to the system without asking.
    originWhitelist: ['*'],
  };
}

/** Wraps a page script so that its JSON result comes back through postMessage under `id`. */
export function bridgeScript(id: string, script: string): string {
  return `(function(){var r;try{r={id:${JSON.stringify(id)},ok:true,value:JSON.stringify(eval(${JSON.stringify(
    script,
  )}))};}catch(e){r={id:${JSON.stringify(id)},ok:false,error:String(e)};}r.kind=${JSON.stringify(
    BRIDGE,
  )};window.ReactNativeWebView.postMessage(JSON.stringify(r));})();true;`;
}

function randomId(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export function NativeWebView(props: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const shotRef = useRef<View>(null);
  const latest = useRef(props);
  latest.current = props;
  const [source, setSource] = useState({ uri: props.initialUrl });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const loadOpen = useRef(false);
  const nav = useRef({ url: props.initialUrl as string | null, canGoBack: false });
  const pending = useRef(new Map<string, Pending>());
  // A removed web view's controller may still be held by the screen: it cannot go back and
  // ignores loads.
  const removed = useRef(false);

  const [controller] = useState<WebViewController>(() => ({
    async loadUrl(url) {
      if (removed.current) return;
      // There is no loadUrl on the ref, and an unchanged `source` is not loaded again.
      if (nav.current.url === url) ref.current?.reload();
      else if (sourceRef.current.uri !== url) setSource({ uri: url });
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
        if (removed.current) return reject(new Error('Web view removed'));
        const id = randomId();
        const timer = setTimeout(() => {
          pending.current.delete(id);
          reject(new Error('Script evaluation timed out'));
        }, EVAL_TIMEOUT_MS);
        pending.current.set(id, { resolve, reject, timer });
        ref.current?.injectJavaScript(bridgeScript(id, script));
      });
    },
    async takeScreenshot() {
      if (!shotRef.current) return null;
      const base64 = await captureRef(shotRef, { format: 'png', quality: 1, result: 'base64' });
      return base64 ? decodeBase64(base64) : null;
    },
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
    // The controller is reported once, when the web view exists.
  }, []);

  useEffect(() => {
    const map = pending.current;
    return () => {
      removed.current = true;
      for (const p of map.values()) {
        clearTimeout(p.timer);
        p.reject(new Error('Web view removed'));
      }
      map.clear();
    };
  }, []);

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
    if (!waiting) return; // not an answer to one of our requests
    pending.current.delete(m.id);
    clearTimeout(waiting.timer);
    if (m.ok === true) {
      try {
        waiting.resolve(typeof m.value === 'string' ? JSON.parse(m.value) : null);
      } catch (e) {
        waiting.reject(e as Error);
      }
    } else {
      waiting.reject(new Error(typeof m.error === 'string' ? m.error : 'Script failed'));
    }
  }, []);

  const track = (e: { nativeEvent: Pick<WebViewNavigation, 'url' | 'canGoBack'> }) => {
    nav.current = { url: e.nativeEvent.url ?? null, canGoBack: e.nativeEvent.canGoBack };
  };

  // The native side waits only briefly for this answer, so it is given at once.
  const onShouldStart = (request: ShouldStartLoadRequest) =>
    latest.current.onNavigation({ url: request.url ?? null, isTopFrame: null }) === 'allow';

  return (
    <View ref={shotRef} collapsable={false} style={styles.fill}>
      <WebView
        ref={ref}
        source={source}
        {...webViewProps(props.settings)}
        style={styles.transparent}
        containerStyle={styles.transparent}
        onShouldStartLoadWithRequest={onShouldStart}
        onMessage={onMessage}
        onNavigationStateChange={(e) => track({ nativeEvent: e })}
        onLoadStart={(e) => {
          track(e);
          loadOpen.current = true;
          latest.current.onLoadStart(e.nativeEvent.url ?? null);
        }}
        onLoadEnd={(e) => {
          track(e);
          // A failed load ends twice; the second end is not a new load.
          if (!loadOpen.current) return;
          loadOpen.current = false;
          latest.current.onLoadStop(e.nativeEvent.url ?? null);
        }}
        onLoadProgress={(e) => latest.current.onProgress(Math.round(e.nativeEvent.progress * 100))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
