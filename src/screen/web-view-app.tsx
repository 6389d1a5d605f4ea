import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AfterFirstCommit } from './after-first-commit';
import { ContactSupportCard } from './contact-support-card';
import { MessageBarSlot, useMessageBar } from './message-bar';
import { useAppContext } from './platform-context';
import { createPageFeatures } from './page-features';
import { SplashOverlay } from './splash-overlay';
import { _StableWebView } from './stable-web-view';
import { _WebViewAppState } from './web-view-app-state';

const swallow = () => undefined;

/** The main screen: the site in the web view, with the splash, the support card and what the page features show. */
export function WebViewApp() {
  const { platform, screenConfig, requests } = useAppContext();
  const showMessage = useMessageBar();
  const [state] = useState(() => new _WebViewAppState(platform, screenConfig, showMessage, requests));
  const [features] = useState(() => createPageFeatures(state));
  // Started while the first frame is being built, not after it: the cached address and the
  // configuration request are on their way while the splash is drawn. The kept state runs them once,
  // however often development builds render.
  state.initState();
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const removal = useRef<{ cancelled: boolean } | null>(null);

  useEffect(() => {
    // Development builds remove and restore every effect once on mounting: the screen stays.
    if (removal.current) removal.current.cancelled = true;
    const back = platform.backKey.subscribe(() => state.onBackPressed());
    return () => {
      back.cancel();
      const pending = { cancelled: false };
      removal.current = pending;
      void Promise.resolve().then(() => {
        if (!pending.cancelled) state.dispose();
      });
    };
  }, [platform, state]);

  const { websiteUrl, isLoading, showErrorCard } = state;
  const splashVisible = (websiteUrl === null || isLoading) && !showErrorCard;

  return (
    <View style={styles.root}>
      <LinearGradient
        colors={['#FFD46B', '#FEB62E', '#D98A00']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.page} testID="page-area">
          {websiteUrl !== null && !showErrorCard && (
            <_StableWebView
              WebView={platform.WebView}
              url={websiteUrl}
              startUrl={state.firstPage}
              covered={splashVisible}
              onWebViewCreated={state.onWebViewCreated}
              onLoadingChanged={state.onLoadingChanged}
              onProgress={state.onProgress}
              page={features}
              navigation={state.navigation}
            />
          )}
          <SplashOverlay visible={splashVisible} />
          {showErrorCard && <ContactSupportCard onRetry={() => void state._retryInternet().catch(swallow)} />}
          <AfterFirstCommit>
            <MessageBarSlot />
          </AfterFirstCommit>
        </View>
        {!showErrorCard &&
          features.belowPage().map(({ name, node }) => <Fragment key={name}>{node}</Fragment>)}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
});
