/*
 * Reads the installed library's Java, Kotlin, Gradle and TypeScript sources as text and checks
 * that the app's changes are in them. Nothing is compiled or run: a check finds a method by its
 * signature, cuts out its body and looks for exact statements, at times for their order. Rewording
 * a line of the patch therefore fails a test even when the behavior stays the same. Names used on
 * both sides, such as event, prop and request kinds, are checked here because no compiler sees
 * both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PULL_CHECK } from '../../features/pull-refresh/pull-check';

// patches/react-native-webview+13.16.1.patch, as `npm ci` left it in the installed library: a
// patch regenerated without one of its changes still builds, and fails only on a phone.
const ANDROID = path.join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
/**
 * Paths are relative to ANDROID, the Java package folder: five steps up is the library's
 * android/src, six its android folder and seven its root.
 */
const source = (file: string) => readFileSync(path.join(ANDROID, file), 'utf8');
/** A file of the old or the new architecture's sources. */
const archSource = (arch: string, file: string) =>
  source(`../../../../../${arch}/com/reactnativecommunity/webview/${file}`);

/** The text of the method whose declaration starts with `signature`, up to its closing brace. */
function methodBody(text: string, signature: string): string {
  // The first match wins, so a signature has to be long enough to tell overloads apart.
  const start = text.indexOf(signature);
  // A missing signature gives -1, and the brace search would then begin at the top of the file and
  // return some other block.
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  // For `f() { if (a) { b } }` the depth goes 1, 2, 1, 0 and the text ends after the last brace.
  // Braces in strings and comments count as well, so a body must balance by plain counting.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`no end to ${signature}`);
}

describe('the patched react-native-webview', () => {
  it('hands downloads to JS only: one listener, which sends the event and saves nothing itself', () => {
    const sources = readdirSync(ANDROID, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(java|kt)$/.test(f),
    );
    // Shows that the recursive walk reached the sources, so the single hit below speaks for the
    // whole folder.
    expect(sources.length).toBeGreaterThan(10);
    const setters = sources.filter((file) => source(file).includes('setDownloadListener('));
    // A WebView keeps one download listener, and a later setDownloadListener replaces it, so a
    // second caller could take the downloads away from JS.
    expect(setters).toEqual(['RNCWebViewManagerImpl.kt']);
    const impl = source('RNCWebViewManagerImpl.kt');
    // Cut from the listener to the wrapper's return, which keeps the rest of the file out of the
    // checks below.
    const listener = impl.slice(
      impl.indexOf('setDownloadListener('),
      impl.indexOf('return RNCWebViewWrapper(context, webView)'),
    );
    for (const field of ['downloadUrl', 'userAgent', 'contentDisposition', 'mimeType', 'contentLength']) {
      expect(listener).toContain(`"${field}"`);
    }
    expect(listener).toContain('dispatchEvent(TopFileDownloadEvent(reactTag, event))');
    // The library's own listener enqueued every download with DownloadManager, packages included.
    expect(listener).not.toMatch(/DownloadManager|downloadFile|setDownloadRequest/);
    expect(source('events/TopFileDownloadEvent.kt')).toContain('const val EVENT_NAME = "topFileDownload"');
  });

  // An app is built with one of the two architectures, each with its own manager class, so both
  // need the registration.
  it.each(['oldarch', 'newarch'])('registers the download event as onFileDownload (%s)', (arch) => {
    const manager = archSource(arch, 'RNCWebViewManager.java');
    expect(manager).toContain(
      'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
    );
  });

  it("asks the navigation question with the request's frame, gesture and redirect flags", () => {
    const client = source('RNCWebViewClient.java');
    // The parameter list is part of the signature because WebViewClient also has an overload that
    // takes a String, which carries no flags.
    const withRequest = methodBody(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(withRequest).toContain('shouldOverrideUrlLoading(view, url, request)');

    const flags = methodBody(
      client,
      'private static void putRequestFlags(WritableMap event, @Nullable WebResourceRequest request)',
    );
    // Pairs the event's field with the Android getter behind it; the first pair differs in name,
    // isTopFrame coming from isForMainFrame.
    for (const [name, getter] of [
      ['isTopFrame', 'isForMainFrame'],
      ['hasGesture', 'hasGesture'],
      ['isRedirect', 'isRedirect'],
    ]) {
      expect(flags).toContain(`event.putBoolean("${name}", request.${getter}());`);
    }

    // Both ways the question reaches JS (the waiting call and the debugger's plain event) carry them.
    const question = methodBody(
      client,
      'private boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
    );
    // The piece before the first event is dropped. Each of the two left runs from the creation of
    // an event to the next one or the end of the method.
    const events = question.split('final WritableMap event = createWebViewEvent(view, url);').slice(1);
    expect(events).toHaveLength(2);
    for (const event of events) {
      const flagAt = event.indexOf('putRequestFlags(event, request);');
      // Matches either the waiting call or the end of the plain dispatch, whichever this piece
      // contains.
      const sentAt = event.search(/dispatchDirectShouldStartLoadWithRequest\(event\)|reactTag,\s*event\)\)/);
      expect(flagAt).toBeGreaterThanOrEqual(0);
      // The flags have to be in the map before it is sent. A missing send gives -1 and fails here,
      // and the check above rules out missing flags.
      expect(sentAt).toBeGreaterThan(flagAt);
    }
  });

  describe('pull to refresh', () => {
    it("wraps the web view in a SwipeRefreshLayout that reloads it and asks the page's check by its name", () => {
      const wrapper = source('RNCWebViewWrapper.kt');
      expect(wrapper).toMatch(
        /class RNCWebViewWrapper\(context: Context, webView: RNCWebView\) : SwipeRefreshLayout\(context\)/,
      );
      // Off until the prop turns it on; each touch goes to the gate first.
      expect(wrapper).toContain('isEnabled = false');
      expect(wrapper).toContain('setOnChildScrollUpCallback(pullGate)');
      expect(wrapper).toContain('setOnRefreshListener { webView.reload() }');
      expect(methodBody(wrapper, 'override fun onInterceptTouchEvent')).toContain('pullGate.onTouch(ev)');
      const gate = source('RNCPullToRefreshGate.kt');
      // The page's check is called by name from Kotlin, so both sides must spell it alike.
      expect(gate).toContain(`const val CHECK = "${PULL_CHECK}"`);
      // A negative direction asks whether the view can still scroll up; a pull is to refresh only
      // from the top.
      expect(methodBody(gate, 'override fun canChildScrollUp')).toContain('webView.canScrollVertically(-1)');
      // A finished load ends the indicator.
      expect(methodBody(source('RNCWebViewClient.java'), 'public void onPageFinished(')).toContain(
        'RNCWebViewWrapper.onLoadFinished(webView);',
      );
    });

    it.each(['oldarch', 'newarch'])('sets it from the pullToRefreshEnabled prop (%s)', (arch) => {
      const manager = readFileSync(
        path.join(ANDROID, `../../../../../${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`),
        'utf8',
      );
      expect(methodBody(manager, 'public void setPullToRefreshEnabled(')).toContain(
        'mRNCWebViewManagerImpl.setPullToRefreshEnabled(view, value);',
      );
    });

    it('depends on the swiperefreshlayout that React Native brings', () => {
      const gradle = readFileSync(path.join(ANDROID, '../../../../../../build.gradle'), 'utf8');
      const catalog = readFileSync(
        path.join(__dirname, '../../../node_modules/react-native/gradle/libs.versions.toml'),
        'utf8',
      );
      const version = /^androidx-swiperefreshlayout = "([\d.]+)"/m.exec(catalog)?.[1];
      // Without a match the template below would search for the word "undefined", so a changed
      // catalog is reported here first.
      expect(version).toBeDefined();
      expect(gradle).toContain(`implementation "androidx.swiperefreshlayout:swiperefreshlayout:${version}"`);
    });
  });

  it('adds the start script at document start where the web view can, for the origins given, main frame only', () => {
    const view = source('RNCWebView.java');
    const update = methodBody(view, 'public void updateDocumentStartScript()');
    // The old script goes before a new one is added, and nothing is added without origins or the feature.
    expect(update.indexOf('documentStartScript.remove();')).toBeLessThan(
      update.indexOf('addDocumentStartJavaScript'),
    );
    expect(update).toContain('injectedJSBeforeContentLoadedOrigins.isEmpty()');
    expect(update).toContain('!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)');
    expect(update).toContain('if (injectedJavaScriptBeforeContentLoadedForMainFrameOnly)');
    // addDocumentStartJavaScript runs a script in every frame whose origin matches, so limiting it
    // to the main frame takes a test inside the script itself.
    expect(update).toContain('"if (window === window.top) {');
    expect(update).toMatch(
      /WebViewCompat\.addDocumentStartJavaScript\(\s*this, script, injectedJSBeforeContentLoadedOrigins\)/,
    );
    // A rule the web view refuses leaves the old way in place.
    expect(update).toMatch(/catch \(IllegalArgumentException e\)[\s\S]*documentStartScript = null;/);

    // Once added, onPageStarted's late evaluation is skipped; the bridge object is still put back.
    const atStart = methodBody(view, 'public void callInjectedJavaScriptBeforeContentLoaded()');
    // Cut before the late evaluation, so the match proves that the early return stands ahead of
    // it.
    const skip = atStart.slice(0, atStart.indexOf('evaluateJavascriptWithFallback'));
    expect(skip).toMatch(
      /if \(documentStartScript != null\) \{\s*\/\/[^\n]*\n\s*injectJavascriptObject\(\);\s*return;/,
    );

    // Each prop that changes the script registers it again.
    const impl = source('RNCWebViewManagerImpl.kt');
    for (const setter of [
      'fun setInjectedJavaScriptBeforeContentLoaded(',
      'fun setInjectedJavaScriptBeforeContentLoadedForMainFrameOnly(',
    ]) {
      expect(methodBody(impl, setter)).toContain('view.updateDocumentStartScript()');
    }
    // The origins go to a setter on the web view itself, so this check covers the handing over and
    // not what that setter does next.
    expect(methodBody(impl, 'fun setInjectedJavaScriptBeforeContentLoadedOrigins(')).toContain(
      'viewWrapper.webView.setInjectedJSBeforeContentLoadedOrigins(origins)',
    );
  });

  it.each(['oldarch', 'newarch'])('takes the origins as a prop of the view (%s)', (arch) => {
    const manager = readFileSync(
      path.join(ANDROID, `../../../../../${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`),
      'utf8',
    );
    expect(manager).toContain('@ReactProp(name = "injectedJavaScriptBeforeContentLoadedOrigins")');
  });

  it("declares the prop where React Native's renderer reads which props to send", () => {
    const lib = path.join(__dirname, '../../../node_modules/react-native-webview');
    // The spec, from which the codegen (and Metro's static view config) is made, and the built view config.
    expect(readFileSync(path.join(lib, 'src/RNCWebViewNativeComponent.ts'), 'utf8')).toContain(
      'injectedJavaScriptBeforeContentLoadedOrigins?: ReadonlyArray<string>;',
    );
    // Written without a space after the colon, as the built file has it; the spec and the built
    // file are separate copies that must both know the prop.
    expect(readFileSync(path.join(lib, 'lib/RNCWebViewNativeComponent.js'), 'utf8')).toContain(
      'injectedJavaScriptBeforeContentLoadedOrigins:true',
    );
  });

  it('builds against the androidx.webkit whose API the compile step checks the patch with', () => {
    const root = path.join(__dirname, '../../..');
    const version = /ReactNativeWebView_webkitVersion=([\d.]+)/.exec(
      readFileSync(path.join(root, 'node_modules/react-native-webview/android/gradle.properties'), 'utf8'),
    )?.[1];
    const stub = readFileSync(path.join(root, 'scripts/android/compile/stubs/androidx/webkit.txt'), 'utf8');
    // The space after the version ends it, so a longer version beginning with the same digits does
    // not pass.
    expect(stub).toContain(`androidx.webkit:webkit ${version} `);
    expect(stub).toContain(
      'method public static androidx.webkit.ScriptHandler addDocumentStartJavaScript(android.webkit.WebView, String, java.util.Set<java.lang.String!>);',
    );
    expect(stub).toContain(
      'field public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";',
    );
  });

  it("puts the page's camera, microphone, location and file chooser to the app, and nothing to Android itself", () => {
    const chrome = source('RNCWebChromeClient.java');
    // The kinds are the strings readPageRequestEvent compares with. Any other spelling would be
    // read as null and refused.
    for (const [signature, kind] of [
      ['public void onPermissionRequest(final PermissionRequest request)', '"media"'],
      ['public void onGeolocationPermissionsShowPrompt(', '"location"'],
      ['public boolean onShowFileChooser(', '"file-chooser"'],
    ] as const) {
      const body = methodBody(chrome, signature);
      expect(body).toContain(`RNCWebViewPageRequests.ask(mWebView, ${kind}`);
      // The library granted whatever the app held, to any origin, and asked Android by itself.
      expect(body).not.toMatch(/requestPermissions|checkSelfPermission/);
    }
    // Each kind is withdrawn by its own key: a media request by the request object, a location
    // prompt by the chrome client.
    expect(methodBody(chrome, 'public void onPermissionRequestCanceled(')).toContain('withdraw(request)');
    expect(methodBody(chrome, 'public void onGeolocationPermissionsHidePrompt(')).toContain('withdraw(this)');
    // The last argument is Android's `retain`: with false, the answer is not kept for the origin
    // beyond the page.
    expect(chrome).toContain('callback.invoke(origin, allow, false)');

    const requests = source('RNCWebViewPageRequests.java');
    expect(methodBody(requests, 'static void ask(')).toContain(
      'getJSModule(RNCWebViewPageRequestsModule.class).onPageRequest(details)',
    );
    // The answer comes from JS on another thread, while WebView's callbacks belong on the UI
    // thread.
    expect(methodBody(requests, 'public static void answer(')).toContain('UiThreadUtil.runOnUiThread');
    for (const arch of ['oldarch', 'newarch']) {
      const module = archSource(arch, 'RNCWebViewModule.java');
      expect(methodBody(module, 'public void answerPageRequest(double requestId, boolean allow)')).toContain(
        'RNCWebViewPageRequests.answer((int) requestId, allow);',
      );
    }
    const spec = readFileSync(
      path.join(ANDROID, '../../../../../../../src/NativeRNCWebViewModule.ts'),
      'utf8',
    );
    expect(spec).toContain('answerPageRequest(requestId: Double, allow: boolean): void;');
  });

  it('always answers a file chooser, and starts the camera only as the app allows', () => {
    const impl = source('RNCWebViewModuleImpl.java');
    const chooser = methodBody(
      impl,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled, final boolean offerCamera)',
    );
    // Both conditions must hold: the app's yes does not bring up the camera while its Android
    // permission is still needed.
    expect(chooser).toContain('boolean camera = offerCamera && !needsCameraPermission();');
    // A chooser that cannot open, or no Activity, answers with no files instead of leaving the input stuck.
    expect(chooser.match(/answerNoFiles\(\);/g)).toHaveLength(2);
    expect(chooser).toContain('catch (ActivityNotFoundException | SecurityException e)');
    // Since Android 11, resolveActivity can return null for an app that is merely not visible to
    // this one, so the chooser is opened directly and a failure is caught.
    expect(chooser).not.toContain('resolveActivity');
    // Another module's activity result leaves the chooser's callback waiting.
    expect(methodBody(impl, 'public void onActivityResult(')).toContain(
      'if (requestCode != PICKER && requestCode != PICKER_LEGACY) {',
    );
  });
});
