import type { WebViewSettings } from '../web-view';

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
    // The patched library's SwipeRefreshLayout (the library's own setter does nothing on Android).
    pullToRefreshEnabled: s.pullToRefresh,
    // Every navigation, whatever its scheme, must reach the policy; the default list hands
    // non-web schemes to the system without asking.
    originWhitelist: ['*'],
  };
}
