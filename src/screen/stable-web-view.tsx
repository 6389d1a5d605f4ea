import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { revealAtProgress, webViewFadeMs } from '../tunables';
import { useLatest } from '../core/use-latest';
import type { NavigationPolicy } from '../features/navigation/navigation-policy';
import type {
  NavigationRequest,
  PageMessage,
  PageRequest,
  PlatformWebView,
  WebDownload,
  WebViewController,
} from '../platform';
import { hiddenFromAccessibility } from './accessibility/hidden';
import { TweenView } from './motion/tween-view';
import type { PageHooks } from './page-features/run-page-features';
import { webViewSettings } from './web-view-settings';

export interface StableWebViewProps {
  url: string;
  /** The page the web view starts on instead of `url` (a page the shell asked for); read once. */
  startUrl?: string | null;
  /** Answers each navigation the web view asks about. */
  navigation: NavigationPolicy;
  /** Reports the controller and the address the web view was created with. */
  onWebViewCreated(controller: WebViewController, startUrl: string): void;
  onLoadingChanged(loading: boolean): void;
  onProgress(progress: number): void;
  /** Where the page's start script comes from, and where its load ends, messages and downloads go. */
  page: PageHooks;
  /** While the splash covers it, the page is out of the accessibility tree as well. */
  covered?: boolean;
}

/**
 * Owns the one platform web view. It keeps the web view across the screen's rebuilds, fades it in
 * once the first page's progress reaches `revealAtProgress`, and reports what the screen needs to know.
 * What the page itself gets and gives (scripts, messages, downloads, what is read after each load)
 * passes through `page` to the screen's page features.
 */
export function _StableWebView(props: StableWebViewProps & { WebView: PlatformWebView }) {
  // Handlers always use the newest inputs the screen handed over.
  const latest = useLatest(props);
  const controller = useRef<WebViewController | null>(null);
  const mounted = useRef(true);
  const revealedRef = useRef(false);
  const [revealed, setRevealed] = useState(false);
  const [initialUrl] = useState(props.startUrl ?? props.url);
  const previousUrl = useRef(props.url);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (props.url === previousUrl.current) return;
    previousUrl.current = props.url;
    void controller.current?.loadUrl(props.url).catch(() => undefined);
  }, [props.url]);

  const reveal = () => {
    if (revealedRef.current || !mounted.current) return;
    revealedRef.current = true;
    setRevealed(true);
  };

  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
    latest.current.onWebViewCreated(c, initialUrl);
  }, []);

  const onLoadStart = useCallback(() => latest.current.onLoadingChanged(true), []);

  const onLoadStop = useCallback((url: string | null) => {
    latest.current.onLoadingChanged(false);
    reveal();
    latest.current.page.loadEnded(url);
  }, []);

  const onProgress = useCallback((p: number) => {
    latest.current.onProgress(p);
    if (p < revealAtProgress || !mounted.current) return;
    reveal();
    latest.current.onLoadingChanged(false);
  }, []);

  const onNavigation = useCallback(
    (request: NavigationRequest) => latest.current.navigation.answer(request),
    [],
  );

  const onDownload = useCallback((download: WebDownload) => latest.current.page.download(download), []);
  const onPageMessage = useCallback((message: PageMessage) => latest.current.page.pageMessage(message), []);
  const documentStartScript = useCallback(() => latest.current.page.startScript(), []);
  const documentStartOrigins = useCallback(() => latest.current.page.startScriptOrigins?.() ?? null, []);
  const onPageRequest = useCallback(
    (request: PageRequest) =>
      mounted.current ? latest.current.page.pageRequest(request) : Promise.resolve(false),
    [],
  );

  const { WebView } = props;
  return (
    // Not collapsable: the view must stay in the hierarchy across rebuilds and be captured whole.
    <View
      testID="web-view-layer"
      collapsable={false}
      style={StyleSheet.absoluteFill}
      {...hiddenFromAccessibility(props.covered === true)}
    >
      <TweenView
        property="opacity"
        to={revealed ? 1 : 0}
        durationMs={webViewFadeMs}
        easing="ease-out"
        testID="web-view-fade"
        style={StyleSheet.absoluteFill}
      >
        <WebView
          initialUrl={initialUrl}
          settings={webViewSettings}
          documentStartScript={documentStartScript}
          documentStartOrigins={documentStartOrigins}
          onCreated={onCreated}
          onLoadStart={onLoadStart}
          onLoadStop={onLoadStop}
          onProgress={onProgress}
          onNavigation={onNavigation}
          onDownload={onDownload}
          onPageMessage={onPageMessage}
          onPageRequest={onPageRequest}
        />
      </TweenView>
    </View>
  );
}
