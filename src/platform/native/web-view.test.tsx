// One adapter over react-native-webview, driven through the replay of the library's native half.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { WebDownload } from '../downloads';
import type { PageMessage, PlatformWebViewProps, WebViewController } from '../web-view';
import { webViewSettings } from '../../screen/web-view-settings';
import { USER_ID_SCRIPT } from '../../features/push/user-id';
import { QR_IMAGE_PROBE } from '../../features/qr/qr-page';
import { resetNativeWebViews, sims, type NativeWebViewSim } from '../../../testing/native-web-view';
import { NativeWebView, startOrigins } from './web-view';
import { createFakePlatform } from '../../../testing/fakes';
import { testScreenConfig } from '../../../testing/screen-config';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { PAYTM_PACKAGE } from '../launchers';

// Only the native halves are replaced; react-native-webview's and view-shot's JS run as shipped.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../testing/native-web-view').nativeComponentModule(),
);
// Jest moves these mock calls above the imports, so a factory cannot use an imported binding. Each
// one requires the testing module by itself when the mocked path is first loaded.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../testing/native-web-view').nativeModule(),
);
jest.mock('react-native/Libraries/Core/registerCallableModule', () =>
  require('../../../testing/native-web-view').callableModules(),
);

// RNViewShotModule.captureRef with result "tmpfile": a createTempFile in a cache directory.
const mockCaptureRef = jest.fn(
  async (_tag: number, _options: Record<string, unknown>) =>
    'file:///storage/emulated/0/Android/data/com.tarvenquist.app/cache/ReactNative-snapshot-image8412.png',
);
// The arrow around mockCaptureRef delays reading it until a capture is made. The imports run
// before that const is initialised, so handing the mock over directly would fail while the modules
// load. Jest also lets a factory refer to outer variables only when their names start with "mock".
jest.mock('react-native-view-shot/lib/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: { captureRef: (...args: [number, Record<string, unknown>]) => mockCaptureRef(...args) },
}));

// The app module's captureFromWindow (ScreenshotModule.kt): the absolute path of a
// File.createTempFile("window-capture", ".png") in the cache directory, or a CodedException, which
// reaches JS as an Error with its code.
const WINDOW_CAPTURE = '/data/user/0/com.tarvenquist.app/cache/window-capture5531.png';
/**
 * Succeeds by default. A test that needs a failure queues one rejection with
 * mockRejectedValueOnce, after which this implementation answers again.
 */
const mockCaptureFromWindow = jest.fn(async (_tag: number) => WINDOW_CAPTURE);
// Replaces the whole module, so captureFromWindow is the one export that importers find here. The
// wrapper delays the lookup, as for view-shot above.
jest.mock('../../../modules/android-intents/screenshot', () => ({
  captureFromWindow: (tag: number) => mockCaptureFromWindow(tag),
}));

/**
 * The trailing slash matters: this exact string is compared with the address the controller
 * reports and with the origin of page messages.
 */
const SITE = 'https://site.example/';

/**
 * Renders the adapter with callbacks that record what they receive into arrays the test reads
 * later. Navigation is allowed unless a test passes its own policy. The controller and the native
 * view come back as functions, because the first is set through a callback and the second can be
 * replaced while a test runs.
 */
function setup(decide: PlatformWebViewProps['onNavigation'] = () => 'allow') {
  let controller: WebViewController | null = null;
  const events: string[] = [];
  const downloads: WebDownload[] = [];
  const messages: PageMessage[] = [];
  const props: PlatformWebViewProps = {
    initialUrl: SITE,
    settings: webViewSettings,
    // A later test compares the native prop with this exact text, so the two must change together.
    documentStartScript: () => '(function(){window.started = true;})()',
    // controller() hides the null with an assertion, so it may be used only after the adapter has
    // called this.
    onCreated: (c) => (controller = c),
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onProgress: (p) => void events.push(`progress ${p}`),
    onNavigation: decide,
    onDownload: (d) => void downloads.push(d),
    onPageMessage: (m) => void messages.push(m),
    onPageRequest: async () => false,
  };
  const { unmount } = render(<NativeWebView {...props} />);
  // Picks the newest simulated view still mounted, so after a renderer is killed it gives the
  // replacement. Once everything is unmounted it gives undefined despite the assertion; a test
  // that unmounts must take its sim beforehand.
  const native = () => sims.filter((s) => !s.unmounted).at(-1)!;
  return { controller: () => controller!, events, downloads, messages, native, unmount };
}

/** Drives the native side inside act(), as the event loop would deliver its events. */
const on = (sim: NativeWebViewSim, step: (sim: NativeWebViewSim) => void) => act(() => step(sim));

/**
 * A plain first page without globals, shaped to be passed straight to on().
 */
const loaded = (sim: NativeWebViewSim) => sim.loadPage(SITE);

// The sims and the two capture mocks live at module level and would carry over from one test to
// the next. mockClear drops the recorded calls but keeps the default implementations.
beforeEach(() => {
  resetNativeWebViews();
  mockCaptureRef.mockClear();
  mockCaptureFromWindow.mockClear();
});

describe('navigation answers', () => {
  // The native method's result is inverted from the policy's view: true means the web view must
  // not load the address, false lets it load. So "cancel" for upi: gives true and "allow" for
  // https: gives false, and both must be known when the call returns.
  it('answers every scheme while the native side still waits, with the flags the patched library sends', () => {
    const asked: unknown[] = [];
    const { native } = setup((request) => {
      asked.push(request);
      return request.url?.startsWith('https:') ? 'allow' : 'cancel';
    });
    const tapInFrame = { isForMainFrame: false, hasGesture: true, isRedirect: false };
    const redirect = { isForMainFrame: true, hasGesture: false, isRedirect: true };
    // The library's own origin check would hand upi: to the system without asking.
    expect(native().shouldOverrideUrlLoading('upi://pay?pa=a@b')).toBe(true);
    expect(native().shouldOverrideUrlLoading('https://site.example/next', redirect)).toBe(false);
    // A frame's request follows the same path as the page's; the difference shows in the flags
    // handed to the policy, where isForMainFrame becomes isTopFrame.
    expect(native().shouldOverrideUrlLoading('upi://pay?pa=ad@x', tapInFrame)).toBe(true);
    expect(asked).toEqual([
      // The old callback, without a request: nothing is known of it.
      { url: 'upi://pay?pa=a@b', isTopFrame: null, hasGesture: null, isRedirect: null },
      { url: 'https://site.example/next', isTopFrame: true, hasGesture: false, isRedirect: true },
      { url: 'upi://pay?pa=ad@x', isTopFrame: false, hasGesture: true, isRedirect: false },
    ]);
  });

  it('keeps the page where it is when the policy throws', () => {
    // A policy without an answer counts as a refusal, so the expected result is true, the same as
    // for "cancel".
    const { native } = setup(() => {
      throw new Error('no decision');
    });
    // Keeps whatever is logged about the deliberate error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(native().shouldOverrideUrlLoading('https://site.example/x')).toBe(true);
  });
});

describe("the screen's policy over Android's flags", () => {
  // PAY is the link as the page gives it, PAID the pair took() returns once it has been launched:
  // the address is rebuilt on the way, so shop@ybl becomes shop%40ybl and cu=INR is added, and the
  // intent names the package.
  const PAY = 'upi://pay?pa=shop@ybl&am=10';
  const PAID = ['upi://pay?pa=shop%40ybl&am=10&cu=INR', PAYTM_PACKAGE];
  // The rows below pass these by position: main frame, gesture, redirect. request(false, true) is
  // therefore a tap inside a frame.
  const request = (isForMainFrame: boolean, hasGesture: boolean, isRedirect = false) => ({
    isForMainFrame,
    hasGesture,
    isRedirect,
  });

  // Inside this describe the name hides the testing library's screen. The order of steps matters:
  // the state must exist before the view can ask it for answers, the view must be rendered before
  // its controller can be handed to the state, and a first page is loaded before any link is
  // tried.
  function screen() {
    const fp = createFakePlatform();
    fp.launchers.installed.add(PAYTM_PACKAGE);
    const state = new _WebViewAppState(fp.platform, testScreenConfig(), () => undefined);
    const view = setup((r) => state.navigation.answer(r));
    state.onWebViewCreated(view.controller());
    on(view.native(), loaded);
    // The fake launcher also records attempts that did not start an app, so these are filtered out
    // before comparing.
    const took = () =>
      fp.launchers.intents.filter((i) => i.result === 'started').map((i) => [i.data, i.packageName]);
    return { fp, state, view, took };
  }

  // Within a frame the payment needs a gesture and no redirect; for the page itself neither flag
  // decides it. Null flags stand for the callback that carries no request, and the link then
  // counts as the page's own.
  it.each<[string, ReturnType<typeof request> | null, string[][]]>([
    ['a tap in a frame pays', request(false, true), [PAID]],
    ["a frame's own load (no gesture) does not", request(false, false), []],
    ["a frame's redirect does not, even after a tap", request(false, true, true), []],
    ["a frame's link aimed at the whole page, tapped, is the page's", request(true, true), [PAID]],
    ["the page's own redirect pays, as before", request(true, false, true), [PAID]],
    ['the old callback, without flags, is the page', null, [PAID]],
  ])('%s', async (_name, flags, expected) => {
    const t = screen();
    // True for each row, even where nobody pays: the web view never loads the upi: address, and
    // the flags decide only whether an app is opened.
    expect(t.view.native().shouldOverrideUrlLoading(PAY, flags)).toBe(true);
    // The answer is given synchronously but the launch goes on in promises. This empty act lets
    // them settle; without it the launcher could be read too early, and the rows expecting nothing
    // would pass for the wrong reason.
    await act(async () => {});
    expect(t.took()).toEqual(expected);
  });

  it("takes no fallback page for a frame's intent link", async () => {
    const t = screen();
    // With no app installed the intent cannot be started, which is the case where its fallback
    // address comes into question.
    t.fp.launchers.installed.clear();
    // Copied, because the sim may append to its own list and a shared reference would then compare
    // equal to itself.
    const before = [...t.view.native().loads];
    const link =
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fno-app;end';
    expect(t.view.native().shouldOverrideUrlLoading(link, request(false, true))).toBe(true);
    await act(async () => {});
    expect(t.fp.launchers.intents.map((i) => i.data)).toEqual(['zxing://scan/']);
    expect(t.view.native().loads).toEqual(before);
    expect(t.fp.log.devLines()).toContain('ℹ️ Intent fallback not taken → the link came from a frame');
  });

  it('opens no app while the app is in the background', async () => {
    const t = screen();
    // Emitted after the first page has loaded, so being in the background is the one thing that
    // differs from the paying case of the page itself.
    t.fp.lifecycle.emit('paused');
    expect(t.view.native().shouldOverrideUrlLoading(PAY, request(true, false))).toBe(true);
    await act(async () => {});
    // The unfiltered list must be empty: no launch is even attempted, as opposed to one that was
    // tried and failed.
    expect(t.fp.launchers.intents).toEqual([]);
  });
});

describe('a cancelled navigation, and the finish Android still reports for it', () => {
  const PAY = 'upi://pay?pa=a@b&pn=Shop';
  const APK = 'https://site.example/app.apk';
  const NEXT = 'https://site.example/next';
  // The page's own web pages stay; hand-offs (a payment link, a package) are cancelled.
  const policy: PlatformWebViewProps['onNavigation'] = (r) =>
    r.url?.startsWith('https://') && !r.url.endsWith('.apk') ? 'allow' : 'cancel';
  // The events of one complete load. The last row below adds the address to "start" and "stop" and
  // leaves the progress entries as they are.
  const reported = ['start', 'progress 10', 'progress 50', 'progress 80', 'progress 100', 'stop'];

  // Each row gives the step, the address the controller must report afterwards, and the events the
  // step may cause. A cancelled link leaves the address at SITE and the events empty, although the
  // native side reports a finish for it.
  it.each<[string, (sim: NativeWebViewSim) => void, string, string[]]>([
    ['a tapped payment link is no load', (s) => void s.pageNavigation(PAY), SITE, []],
    [
      'the same link tapped twice is no load',
      (s) => [PAY, PAY].forEach((u) => s.pageNavigation(u)),
      SITE,
      [],
    ],
    ['a package link on the web is no load', (s) => void s.pageNavigation(APK), SITE, []],
    // Nothing is held over: the page the user opens next is reported in full.
    [
      'a payment link, then another page: that page is reported',
      (s) => [PAY, NEXT].forEach((u) => s.pageNavigation(u)),
      NEXT,
      reported.map((e) => (e === 'start' || e === 'stop' ? `${e} ${NEXT}` : e)),
    ],
  ])('%s', async (_name, step, current, after) => {
    const { native, events, controller } = setup(policy);
    on(native(), (s) => s.loadPage(SITE));
    // Emptied in place: the callbacks in setup() push into this same array, so a new one would
    // receive nothing.
    events.length = 0;
    on(native(), step);
    expect(events).toEqual(after);
    expect(await controller().getUrl()).toBe(current);
  });

  // Where no finish came for a cancel, a real load of that address later is still reported.
  it.each<[string, (sim: NativeWebViewSim, controller: WebViewController) => Promise<void> | void]>([
    [
      "the app's own load of it",
      async (s, c) => {
        // The controller asks for the address first and the sim then plays the load, as changing
        // the source does not by itself produce load events here.
        await c.loadUrl(APK);
        s.loadPage(APK);
      },
    ],
    ['the web view loading it after all', (s) => s.loadPage(APK)],
  ])('a refused address without its finish, then %s, is a load', async (_name, load) => {
    const { native, events, controller } = setup(policy);
    on(native(), (s) => s.loadPage(SITE));
    // Asks for the decision alone, unlike pageNavigation above, so the refusal is on record with
    // no finish following it. The load that comes next must not be mistaken for that finish.
    expect(native().shouldOverrideUrlLoading(APK)).toBe(true);
    events.length = 0;
    await act(() => load(native(), controller()));
    // Compares the two ends only; how progress is reported in between is covered elsewhere.
    expect([events[0], events.at(-1)]).toEqual([`start ${APK}`, `stop ${APK}`]);
  });
});

// toMatchObject ignores props that are not listed, so a new prop has to be added here to be
// covered. Some values are derived: saveFormDataDisabled is the negation of saveFormData, and
// scalesPageToFit is true only when the wide viewport and overview mode are both on. newSource and
// messagingEnabled do not come from webViewProps.
it('maps the creation settings onto the props the native view receives', () => {
  const { native } = setup();
  expect(native().props).toMatchObject({
    newSource: { uri: SITE },
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    domStorageEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    incognito: false,
    thirdPartyCookiesEnabled: true,
    saveFormDataDisabled: false,
    geolocationEnabled: true,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mediaPlaybackRequiresUserAction: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    scalesPageToFit: true,
    textZoom: 100,
    forceDarkOn: false,
    overScrollMode: 'content',
    androidLayerType: 'hardware',
    messagingEnabled: true,
  });
});

describe('load events, replayed in the order the library sends them', () => {
  // The expected lists hold what follows the first page, since the events are emptied between the
  // two steps. History updates by pushState or replaceState give no load events at all.
  it.each<[string, (sim: NativeWebViewSim) => void, string[]]>([
    [
      'a page load',
      (s) => s.loadPage('https://site.example/next'),
      [
        'start https://site.example/next',
        'progress 10',
        'progress 50',
        'progress 80',
        'progress 100',
        'stop https://site.example/next',
      ],
    ],
    ['pushState', (s) => s.pushState('https://site.example/cart'), []],
    ['replaceState', (s) => s.pushState('https://site.example/?tab=2', true), []],
    // The web view's emulated finish for a fragment counts as a finished load; no start precedes it.
    ['a fragment change', (s) => s.fragment('https://site.example/#top'), ['stop https://site.example/#top']],
    // The finish comes first and alone: the committed error page's history update is no load.
    [
      'a failed load',
      (s) => s.failLoad('https://down.example/'),
      ['progress 10', 'stop https://down.example/', 'progress 100'],
    ],
  ])('after a first page: %s', (_name, step, after) => {
    const { native, events } = setup();
    // The failing row may make the library warn; the warning is not what is being tested.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    on(native(), loaded);
    events.length = 0;
    on(native(), step);
    expect(events).toEqual(after);
  });

  // The text looked for belongs to the library's default error view, so finding it would mean the
  // library had covered Android's own page.
  it('a failed load leaves Android error page in view, not the library error view', () => {
    const { native } = setup();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    on(native(), (s) => s.failLoad('https://down.example/'));
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('a reload starts a load without the library drawing its spinner', async () => {
    const { native, events, controller } = setup();
    on(native(), loaded);
    // Sends the command without playing a load, so the spinner can be looked for between the
    // request and the page's first event. reloadPage() below then plays the load itself.
    await act(() => controller().reload());
    expect(native().commands.map((c) => c.name)).toEqual(['reload']);
    expect(screen.UNSAFE_queryByType(require('react-native').ActivityIndicator)).toBeNull();
    events.length = 0;
    on(native(), (s) => s.reloadPage());
    expect(events[0]).toBe('start https://site.example/');
    expect(events.at(-1)).toBe('stop https://site.example/');
  });
});

describe('script evaluation in a page whose CSP forbids eval', () => {
  // The third column holds the globals the page defines before the script runs, the fourth what
  // the promise must give. A USER_ID of 0 gives null rather than 0, and undefined also arrives as
  // null.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['the user-id script', USER_ID_SCRIPT, { USER_ID: '42' }, '42'],
    ['the user-id script on a logged-out page', USER_ID_SCRIPT, { USER_ID: 0 }, null],
    ['the QR image probe', QR_IMAGE_PROBE, { __images: ['https://site.example/img/QR-code.png'] }, true],
    ['an expression that gives undefined', 'window.nothing;', {}, null],
  ])('%s answers', async (_name, script, globals, expected) => {
    const { native, controller } = setup();
    on(native(), (s) => s.loadPage(SITE, globals));
    await expect(controller().evaluateJavascript(script)).resolves.toEqual(expected);
    // A right answer is not enough: the page's console must have stayed free of errors while the
    // script ran.
    expect(native().consoleErrors).toEqual([]);
  });

  it('rejects with the page error when the script throws', async () => {
    const { native, controller } = setup();
    on(native(), loaded);
    // toThrow with a string looks for it in the message, so this asks for a message containing
    // "TypeError", not for an instance of the class.
    await expect(controller().evaluateJavascript('window.missing.field')).rejects.toThrow(TypeError.name);
  });

  it('rejects at once when the script never ran', async () => {
    const { native, controller } = setup();
    on(native(), loaded);
    // The block is never closed, so the page cannot parse the script and no part of it runs, not
    // even code that would report an error. The promise must still be rejected instead of staying
    // open.
    await expect(controller().evaluateJavascript('if (true) {')).rejects.toThrow('did not run');
  });

  it('ignores answers that are not its own', async () => {
    const { native, controller } = setup();
    on(native(), (s) => s.loadPage(SITE, { USER_ID: '7' }));
    // Posted before the real script is evaluated. It has the right kind and shape but an id that
    // was never handed out, so its value 999 must not be taken for the answer, which is 7.
    native().page.run(
      `window.ReactNativeWebView.postMessage(JSON.stringify({kind:'app-eval-result',id:'forged',ok:true,value:'"999"'}))`,
    );
    // Text that cannot be parsed must be passed over without upsetting the evaluation that
    // follows.
    native().page.run('window.ReactNativeWebView.postMessage("not json")');
    const result = controller().evaluateJavascript(USER_ID_SCRIPT);
    await expect(result).resolves.toBe('7');
  });
});

describe('a killed renderer', () => {
  it('replaces the web view on the last address and fails what waited on the old one', async () => {
    const { native, controller, events } = setup();
    on(native(), (s) => s.loadPage('https://site.example/shop'));
    // Kept in a variable because native() gives the replacement as soon as this view is unmounted.
    const dead = native();
    // The dead renderer never answers the script.
    dead.page.run = () => undefined;
    // Left without await on purpose: the script has to be pending when the renderer dies, and
    // awaiting it here would never finish.
    const waiting = controller().evaluateJavascript(USER_ID_SCRIPT);
    on(dead, (s) => s.onRenderProcessGone(false));
    await expect(waiting).rejects.toThrow('renderer is gone');
    expect(dead.unmounted).toBe(true);
    const fresh = native();
    expect(fresh).not.toBe(dead);
    // The replacement opens the last loaded page, /shop, and not the initial address.
    expect(fresh.props.newSource).toEqual({ uri: 'https://site.example/shop' });

    events.length = 0;
    on(fresh, (s) => s.loadPage('https://site.example/shop', { USER_ID: '5' }));
    expect(events[0]).toBe('start https://site.example/shop');
    // controller() must now drive the new view: the command lands in its list, and the script
    // below gets the value 5 that its page defines.
    await act(() => controller().reload());
    expect(fresh.commands.map((c) => c.name)).toEqual(['reload']);
    await expect(controller().evaluateJavascript(USER_ID_SCRIPT)).resolves.toBe('5');
  });
});

describe('the controller', () => {
  // Asking for the address already shown sends a reload command, while a different one is passed
  // on as a new source prop.
  it('loads the current address again by reloading and another by changing the source', async () => {
    const { controller, native } = setup();
    on(native(), (s) => s.loadPage(SITE));
    on(native(), (s) => s.loadPage('https://site.example/b'));
    await act(() => controller().loadUrl('https://site.example/b'));
    expect(native().commands.map((c) => c.name)).toEqual(['reload']);
    await act(() => controller().loadUrl('https://site.example/other'));
    expect(native().props.newSource).toEqual({ uri: 'https://site.example/other' });
    expect(await controller().canGoBack()).toBe(true);
    // Still /b, since the new source has been requested but the sim has not reported a load of it.
    // The address follows the load events, not the request.
    expect(await controller().getUrl()).toBe('https://site.example/b');
  });

  it("takes what the screen shows of the wrapper's area, PixelCopy's PNG, without view-shot", async () => {
    // The test renderer has no native view tags; the adapter and the library ask the renderer for one.
    jest.spyOn(require('react-native'), 'findNodeHandle', 'get').mockReturnValue(() => 31);
    const { controller } = setup();
    // The path from the app module is returned unchanged, and view-shot is not called at all when
    // this capture succeeds.
    await expect(controller().takeScreenshot()).resolves.toBe(WINDOW_CAPTURE);
    expect(mockCaptureFromWindow).toHaveBeenCalledWith(31);
    expect(mockCaptureRef).not.toHaveBeenCalled();
  });

  // The rows differ in code and message, yet the outcome is the same: a rejected window capture
  // leads to the fallback, not to a rejected screenshot.
  it.each([
    ['Android 7 (no PixelCopy)', 'ERR_PIXEL_COPY_UNSUPPORTED', 'PixelCopy needs Android 8 or later'],
    ['the view off the screen', 'ERR_NO_VIEW', 'the web view is not laid out on the screen'],
    ['a copy the system refused', 'ERR_PIXEL_COPY_FAILED', 'PixelCopy answered 2'],
  ])('falls back to view-shot on %s: the wrapper drawn into a temporary PNG', async (_n, code, message) => {
    jest.spyOn(require('react-native'), 'findNodeHandle', 'get').mockReturnValue(() => 31);
    // Object.assign puts the code on an ordinary Error, the form in which the native failure
    // reaches JS. It applies to one call only.
    mockCaptureFromWindow.mockRejectedValueOnce(Object.assign(new Error(message), { code }));
    const { controller } = setup();
    await expect(controller().takeScreenshot()).resolves.toBe(
      '/storage/emulated/0/Android/data/com.tarvenquist.app/cache/ReactNative-snapshot-image8412.png',
    );
    expect(mockCaptureRef).toHaveBeenCalledWith(
      31,
      expect.objectContaining({ format: 'png', quality: 1, result: 'tmpfile' }),
    );
  });

  it('once removed, cannot go back and ignores loads, reloads and scripts', async () => {
    const { controller, native, unmount } = setup();
    on(native(), (s) => s.loadPage(SITE));
    on(native(), (s) => s.loadPage('https://site.example/b'));
    // Taken before unmounting, since native() skips unmounted views and could no longer find it.
    const sim = native();
    expect(await controller().canGoBack()).toBe(true);
    unmount();
    expect(await controller().canGoBack()).toBe(false);
    await controller().reload();
    await controller().loadUrl(SITE);
    // Shows that reload and loadUrl resolved without reaching the removed view.
    expect(sim.commands).toEqual([]);
    // A script has no value to give, so it rejects, whereas a screenshot resolves to null and the
    // loads above simply do nothing.
    await expect(controller().evaluateJavascript('1')).rejects.toThrow('Web view removed');
    await expect(controller().takeScreenshot()).resolves.toBeNull();
  });
});

describe("the user's taps on the page", () => {
  /** A touch event as React Native's JSTouchDispatcher delivers it: the changed touch, with the lists. */
  const touch = (pageX: number, pageY: number, fingers: number) => {
    const point = {
      identifier: 0,
      pageX,
      pageY,
      locationX: pageX,
      locationY: pageY,
      timestamp: 1,
      target: 1,
    };
    // The fingers argument is the number still on the glass after the event, so lifting the last
    // one has 0. Identifiers run from 0, and the changed touch is reported with identifier 0.
    const touches = Array.from({ length: fingers }, (_, i) => ({ ...point, identifier: i }));
    return { nativeEvent: { ...point, touches, changedTouches: [point] } };
  };
  // Plays the steps one by one on a fresh adapter and returns the controller's last gesture. Each
  // event gets its own act() so that it is fully handled before the next arrives.
  const gestureAfter = (steps: [string, number, number, number][]) => {
    const { controller } = setup();
    const wrapper = screen.getByTestId('native-web-view');
    for (const [event, x, y, fingers] of steps) act(() => fireEvent(wrapper, event, touch(x, y, fingers)));
    return controller().lastUserGesture();
  };

  // Each step is the event, x, y and the fingers left. The first row moves by 3 and 4, a distance
  // of 5, and still counts as a tap; the scroll moves by 100 and does not. In the pinch neither
  // finger moves, so it is the second finger that rules it out, for both lifts.
  it.each<[string, [string, number, number, number][], number | null]>([
    [
      'a tap',
      [
        ['touchStart', 100, 300, 1],
        ['touchEnd', 103, 304, 0],
      ],
      1,
    ],
    [
      'two taps',
      [
        ['touchStart', 100, 300, 1],
        ['touchEnd', 100, 300, 0],
        ['touchStart', 50, 60, 1],
        ['touchEnd', 50, 60, 0],
      ],
      2,
    ],
    [
      'a scroll',
      [
        ['touchStart', 100, 300, 1],
        ['touchEnd', 100, 200, 0],
      ],
      null,
    ],
    [
      'a pinch',
      [
        ['touchStart', 100, 300, 1],
        ['touchStart', 200, 300, 2],
        ['touchEnd', 200, 300, 1],
        ['touchEnd', 100, 300, 0],
      ],
      null,
    ],
    [
      'a touch the system took over',
      [
        ['touchStart', 100, 300, 1],
        ['touchCancel', 100, 300, 0],
        ['touchEnd', 100, 300, 0],
      ],
      null,
    ],
    ['nothing', [], null],
  ])('%s is counted as %j taps', (_what, steps, taps) => {
    // With no tap there is no gesture object, which is compared as null. Otherwise the sequence
    // number equals the taps so far, so two taps give 2.
    expect(gestureAfter(steps)?.sequence ?? null).toBe(taps);
  });

  it('says how long ago the last tap was', () => {
    // Switched on before the taps, so that the time of the tap and the time of the question come
    // from the same fake clock and the age is exactly 4200.
    jest.useFakeTimers();
    try {
      const { controller } = setup();
      const wrapper = screen.getByTestId('native-web-view');
      act(() => fireEvent(wrapper, 'touchStart', touch(10, 10, 1)));
      act(() => fireEvent(wrapper, 'touchEnd', touch(10, 10, 0)));
      jest.advanceTimersByTime(4200);
      expect(controller().lastUserGesture()).toEqual({ sequence: 1, ageMs: 4200 });
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('downloads and page messages', () => {
  it("reports the download listener's values, and the page stays where it was", () => {
    const { events, downloads, native } = setup();
    on(native(), loaded);
    events.length = 0;
    on(native(), (sim) =>
      sim.downloadNavigation('https://site.example/invoice?id=7', {
        contentDisposition: 'attachment; filename="invoice-7.pdf"',
        mimeType: 'application/pdf',
        length: 5120,
      }),
    );
    // The listener's length is handed on as contentLength, and the file name stays inside the
    // disposition text without being extracted.
    expect(downloads).toEqual([
      {
        url: 'https://site.example/invoice?id=7',
        userAgent: expect.stringContaining('wv'),
        contentDisposition: 'attachment; filename="invoice-7.pdf"',
        mimeType: 'application/pdf',
        contentLength: 5120,
      },
    ]);
    // The navigation turned into a download, so neither a start nor a stop may be reported for it.
    expect(events).toEqual([]);
  });

  it('gives the library the start script for every page', () => {
    const { native } = setup();
    expect(native().props.injectedJavaScriptBeforeContentLoaded).toBe(
      '(function(){window.started = true;})()',
    );
  });

  // Rendered directly because setup() has no way to pass documentStartOrigins. The list reaches
  // the native prop unchanged, wildcard included.
  it("names the site's origins for the patched library's document-start script", () => {
    const origins = ['https://site.example', 'https://*.site.example'];
    render(
      <NativeWebView
        initialUrl={SITE}
        settings={webViewSettings}
        documentStartScript={() => 'true'}
        documentStartOrigins={() => origins}
        onCreated={() => undefined}
        onLoadStart={() => undefined}
        onLoadStop={() => undefined}
        onProgress={() => undefined}
        onNavigation={() => 'allow'}
        onDownload={() => undefined}
        onPageMessage={() => undefined}
        onPageRequest={async () => false}
      />,
    );
    expect(sims.at(-1)!.props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual(origins);
  });

  it.each<[string, string[] | null, boolean, string[] | undefined]>([
    [
      'a release build keeps https only',
      ['https://a.example', 'http://a.example'],
      false,
      ['https://a.example'],
    ],
    [
      'a debug build keeps the http origin',
      ['https://a.example', 'http://a.example'],
      true,
      ['https://a.example', 'http://a.example'],
    ],
    ['no origins known: the library runs the script as each page starts', null, true, undefined],
    ['nothing left after the filter is no origins', ['http://10.0.2.2:8080'], false, undefined],
  ])('origin rules: %s', (_name, rules, debug, expected) => {
    // An empty result has to become undefined, not an empty list, so that it is treated the same
    // as having no origins to name.
    expect(startOrigins({ documentStartOrigins: () => rules }, debug)).toEqual(expected);
  });

  it('reads an unknown length and absent strings as null', () => {
    const { downloads, native } = setup();
    on(native(), loaded);
    // A length of -1 is the listener's way of saying unknown; it becomes null so that it cannot be
    // read as a size.
    on(native(), (sim) => sim.onDownloadStart('blob:https://site.example/1f2e', 'UA', null, null, -1));
    expect(downloads).toEqual([
      {
        url: 'blob:https://site.example/1f2e',
        userAgent: 'UA',
        contentDisposition: null,
        mimeType: null,
        contentLength: null,
      },
    ]);
  });

  it("hands the page's own messages on with their origin, and keeps the script answers to itself", async () => {
    const { controller, messages, native } = setup();
    on(native(), loaded);
    // Not awaited yet, so the page's own message arrives while the script's answer is still being
    // waited for. Both use the same channel and must be told apart.
    const answer = controller().evaluateJavascript('1 + 1');
    on(native(), (sim) => sim.postMessage('{"kind":"app-share","id":"share-1"}'));
    await expect(answer).resolves.toBe(2);
    // One entry only: the answer to 1 + 1 was consumed by the controller, and the page's text is
    // passed on unparsed.
    expect(messages).toEqual([{ data: '{"kind":"app-share","id":"share-1"}', origin: SITE }]);
  });
});
