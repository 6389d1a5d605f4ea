/**
 * The native half of react-native-webview 13.16.1 on Android, for Jest: the library's own JS
 * (WebView.android, WebViewShared) runs unchanged over a host component whose events follow
 * RNCWebViewClient, RNCWebChromeClient and RNCWebView line by line. Page scripts that the app
 * injects run in a Node VM context that, like a page with a strict CSP, refuses `eval`. Its parts,
 * in native-web-view/, are the library's own: the bridge (RNCWebViewModule's lock), the page, the
 * view (RNCWebView with its clients) and the mocks of the library's native modules, each to be read
 * line by line against that library's source.
 *
 * Wire it up in a test file with:
 *   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => require('<this>').nativeComponentModule());
 *   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('<this>').nativeModule());
 *   jest.mock('react-native/Libraries/Core/registerCallableModule', () => require('<this>').callableModules());
 */
export {
  nativeComponentModule,
  nativeModule,
  callableModules,
  resetNativeWebViews,
  sims,
} from './native-web-view/mocks';
export { NativeWebViewSim } from './native-web-view/web-view-sim';
export { PageSim, SCRIPT_IN_PAGE, TAP_IN_PAGE, type WebResourceRequestSim } from './native-web-view/page-sim';
