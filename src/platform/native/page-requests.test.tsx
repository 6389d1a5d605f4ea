// What a page asks of the phone, through the replay of the patched library's chrome client.
import { act, render } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';
import { createFakePlatform } from '../../../testing/fakes';
import { resetNativeWebViews, sims } from '../../../testing/native-web-view';
import { pendingPageRequests } from '../../../testing/native-web-view/bridge';
import { testScreenConfig } from '../../../testing/screen-config';
import { createPageFeatures } from '../../screen/page-features';
import { webViewSettings } from '../../screen/web-view-settings';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import type { PageRequest, PlatformWebViewProps } from '../web-view';
import { readPageRequestEvent } from './page-requests';
import { createNativePermissions } from './permissions';
import { NativeWebView } from './web-view';

// The factory requires its helper by itself: babel-jest lifts jest.mock calls above the imports,
// so an imported binding would not be ready when the factory runs.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../testing/native-web-view').nativeComponentModule(),
);
// page-requests.ts sends its verdict through answerPageRequest on this module, so the replacement
// is where an answer leaves the code under test.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../testing/native-web-view').nativeModule(),
);
// page-requests.ts registers its callable module once per load, behind its `registered` flag, so
// the tests here share one registration while the answerers behind it come and go.
jest.mock('react-native/Libraries/Core/registerCallableModule', () =>
  require('../../../testing/native-web-view').callableModules(),
);

const SITE = 'https://shop.example/';
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';

/**
 * Renders the real NativeWebView with `answer` as its onPageRequest; the other callbacks do
 * nothing, or allow the navigation.
 */
function setup(answer: PlatformWebViewProps['onPageRequest']) {
  const props: PlatformWebViewProps = {
    initialUrl: SITE,
    settings: webViewSettings,
    documentStartScript: () => null,
    onCreated: () => undefined,
    onLoadStart: () => undefined,
    onLoadStop: () => undefined,
    onProgress: () => undefined,
    onNavigation: () => 'allow',
    onDownload: () => undefined,
    onPageMessage: () => undefined,
    onPageRequest: answer,
  };
  const view = render(<NativeWebView {...props} />);
  // The list is read after the render, as its last entry has to be the web view just made.
  const native = sims.at(-1)!;
  act(() => native.loadPage(`${SITE}kyc`));
  return { native, view };
}

beforeEach(() => resetNativeWebViews());

describe("the chrome client's requests", () => {
  it("hands each to the app as a request it can read, and gives the page the app's answer", async () => {
    const asked: PageRequest[] = [];
    // The comma records the request and then yields the answer: true for media and the file
    // chooser, false for location.
    const { native } = setup(async (r) => (asked.push(r), r.kind !== 'location'));
    await expect(native.onPermissionRequest(SITE, [CAMERA, MICROPHONE]).answered).resolves.toBe('granted');
    await expect(native.onGeolocationPermissionsShowPrompt(SITE)).resolves.toEqual({
      origin: SITE,
      allow: false,
      retain: false,
    });
    // The boolean answer decides `offerCamera` alone. The accepted types and the multiple flag
    // come back as the page gave them.
    await expect(
      native.onShowFileChooser({ acceptTypes: ['image/*', '.pdf'], multiple: true, capture: false }),
    ).resolves.toMatchObject({ acceptTypes: ['image/*', '.pdf'], allowMultiple: true, offerCamera: true });
    // Comparing the whole list fixes the order and shows that each request reached the app once.
    // The chooser's null origin is kept as null, where a value that is neither text nor empty
    // would have the event refused.
    expect(asked).toEqual([
      { kind: 'media', origin: SITE, pageUrl: `${SITE}kyc`, resources: ['camera', 'microphone'] },
      { kind: 'location', origin: SITE, pageUrl: `${SITE}kyc` },
      {
        kind: 'file-chooser',
        origin: null,
        pageUrl: `${SITE}kyc`,
        acceptTypes: ['image/*', '.pdf'],
        multiple: true,
        capture: false,
      },
    ]);
  });

  it('names a resource it does not know in its own words, and refuses what fails to answer', async () => {
    const asked: PageRequest[] = [];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { native } = setup(async (r) => {
      asked.push(r);
      // The throw rejects the answerer's promise. onPageRequest catches it with `allow` still
      // false and goes on to call answerPageRequest, so the page hears "denied" instead of
      // waiting.
      throw new Error('no answer');
    });
    await expect(
      native.onPermissionRequest(SITE, ['android.webkit.resource.PROTECTED_MEDIA_ID']).answered,
    ).resolves.toBe('denied');
    expect(asked[0]).toMatchObject({ resources: ['other:android.webkit.resource.PROTECTED_MEDIA_ID'] });
    expect(errors).toHaveBeenCalledWith('A page request could not be answered', expect.any(Error));
    errors.mockRestore();
  });

  it('drops the answer to a request the page withdrew, and refuses every request once the web view is gone', async () => {
    // Assigned when the request reaches the answer below, which keeps that request open until the
    // test releases it.
    let release!: (allow: boolean) => void;
    const { native, view } = setup(() => new Promise((r) => (release = r)));
    const request = native.onPermissionRequest(SITE, [CAMERA]);
    let outcome: string | null = null;
    // Recorded instead of awaited: a withdrawn request is expected to stay unsettled, and awaiting
    // it would hang the test.
    void request.answered.then((o) => (outcome = o));
    request.cancel();
    // The app says yes after the cancel. The async act lets pending promise callbacks run, so an
    // answer that still got through would show in `outcome` by the next line.
    await act(async () => release(true));
    expect(outcome).toBeNull();
    expect(pendingPageRequests()).toBe(0);

    view.unmount();
    // With its answerer gone, onPageRequest sends false at once. Were the answerer still listed,
    // its new promise would stay open and this await would not finish.
    await expect(native.onGeolocationPermissionsShowPrompt(SITE)).resolves.toMatchObject({ allow: false });
  });
});

describe('reading the event', () => {
  // Each event breaks one rule of readPageRequestEvent and is otherwise well formed. The last has
  // 51 types, one more than MAX_ENTRIES lets through.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'midi', origin: SITE, pageUrl: SITE }],
    ['an origin that is no text', { kind: 'location', origin: 7, pageUrl: SITE }],
    ['resources that are no list', { kind: 'media', origin: SITE, pageUrl: SITE, resources: CAMERA }],
    ['a resource that is no text', { kind: 'media', origin: SITE, pageUrl: SITE, resources: [{}] }],
    ['types without the mode', { kind: 'file-chooser', origin: null, pageUrl: SITE, acceptTypes: [''] }],
    [
      'too many types',
      {
        kind: 'file-chooser',
        origin: null,
        pageUrl: SITE,
        acceptTypes: Array(51).fill('a/b'),
        multiple: false,
        capture: false,
      },
    ],
  ])('reads %s as nothing, which is refused', (_, event) => {
    expect(readPageRequestEvent(event)).toBeNull();
  });

  it('keeps long texts short', () => {
    // SITE has 21 characters, so the text is 5021 long and is cut to 2000. A long text is
    // shortened, while a list with too many entries is refused whole.
    const long = `${SITE}${'a'.repeat(5000)}`;
    expect(readPageRequestEvent({ kind: 'location', origin: null, pageUrl: long })).toEqual({
      kind: 'location',
      origin: null,
      pageUrl: long.slice(0, 2000),
    });
  });
});

// The screen's state, the page features and createNativePermissions run for real here;
// PermissionsAndroid is spied on, and the rest of the platform is the fake one.
describe('the whole Android side: the screen, its rule and PermissionsAndroid', () => {
  // PermissionsAndroidModule as React Native's Android source has it: a permission held is granted
  // without a dialog; otherwise the dialog's answer, and a refusal Android will not ask again as
  // never_ask_again.
  const held = new Set<string>();
  // One entry per dialog shown, holding the permissions it asked for.
  let dialogs: string[][] = [];
  // The customer's answer for each permission. beforeEach does not reset it, so a test that
  // follows one changing `tap` has to set the answer it relies on.
  let tap: (permission: string) => 'granted' | 'denied' | 'never_ask_again' = () => 'granted';
  beforeEach(() => {
    held.clear();
    dialogs = [];
    jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => held.has(p));
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (ps) => {
      // Permissions already held leave the dialog. With the camera held, a request for it alone
      // leaves `asked` empty and records no dialog.
      const asked = ps.filter((p) => !held.has(p));
      if (asked.length > 0) dialogs.push(asked);
      const results = Object.fromEntries(ps.map((p) => [p, held.has(p) ? 'granted' : tap(p)]));
      // Grants are kept for later checks and refusals are not, so a permission denied once can
      // bring up another dialog.
      for (const [p, r] of Object.entries(results)) if (r === 'granted') held.add(p);
      return results as never;
    });
  });

  function screen(shipped: ('camera' | 'microphone' | 'location')[]) {
    const fp = createFakePlatform();
    // The fake permissions give way to the real adapter, new for each screen, so that no queue of
    // requests carries over from another test.
    const platform = { ...fp.platform, permissions: createNativePermissions() };
    const state = new _WebViewAppState(
      platform,
      testScreenConfig({ pagePermissions: shipped }),
      () => undefined,
    );
    state.setState({ websiteUrl: SITE });
    const features = createPageFeatures(state);
    return { fp, ...setup((r) => features.pageRequest(r)) };
  }

  it("grants the site's camera after Android's dialog, and then without one", async () => {
    const { native, fp } = screen(['camera']);
    await expect(native.onPermissionRequest(SITE, [CAMERA]).answered).resolves.toBe('granted');
    await expect(native.onPermissionRequest('https://m.shop.example/', [CAMERA]).answered).resolves.toBe(
      'granted',
    );
    // Two grants but one dialog: the second request finds the permission held and returns before
    // requestMultiple.
    expect(dialogs).toEqual([['android.permission.CAMERA']]);
    expect(fp.log.devLines()).toEqual([
      '🔐 Page asks for camera → https://shop.example: granted',
      '🔐 Page asks for camera → https://m.shop.example: granted',
    ]);
  });

  it('refuses a frame of another site and a permission the build lacks without a dialog', async () => {
    const { native } = screen(['camera']);
    await expect(native.onPermissionRequest('https://kyc.example/', [CAMERA]).answered).resolves.toBe(
      'denied',
    );
    await expect(native.onPermissionRequest(SITE, [MICROPHONE]).answered).resolves.toBe('denied');
    await expect(native.onGeolocationPermissionsShowPrompt(SITE)).resolves.toMatchObject({ allow: false });
    // An empty list shows that the refusals came before Android was asked; had a request got that
    // far, the mock would have recorded its dialog.
    expect(dialogs).toEqual([]);
  });

  it('asks for the precise and the approximate location in one dialog, and gives the position on Approximate', async () => {
    const { native, fp } = screen(['location']);
    // Approximate chosen: coarse is granted and fine denied. Location counts as granted when one
    // of its permissions is, so the page still gets the position.
    tap = (p) => (p === 'android.permission.ACCESS_COARSE_LOCATION' ? 'granted' : 'denied');
    await expect(native.onGeolocationPermissionsShowPrompt(SITE)).resolves.toMatchObject({ allow: true });
    expect(dialogs).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
    tap = () => 'never_ask_again';
    // Without this, the coarse permission granted above would pass the check, and the new answer
    // of `tap` would not be asked for.
    held.clear();
    await expect(native.onGeolocationPermissionsShowPrompt(SITE)).resolves.toMatchObject({ allow: false });
    expect(fp.log.devLines().at(-1)).toBe(
      '🔐 Page asks for location → https://shop.example: refused, location: Android no longer asks',
    );
  });

  it("opens the chooser with the camera once it may, and without it after the customer's no", async () => {
    const { native } = screen(['camera']);
    tap = () => 'denied';
    // The page wants a capture, yet a refused camera still opens the chooser, without the camera.
    const chooser = { acceptTypes: ['image/*'], multiple: false, capture: true };
    await expect(native.onShowFileChooser(chooser)).resolves.toMatchObject({ offerCamera: false });
    // A plain "denied" does not block later requests, so the same chooser asks again and makes the
    // second dialog counted below.
    tap = () => 'granted';
    await expect(native.onShowFileChooser(chooser)).resolves.toMatchObject({ offerCamera: true });
    expect(dialogs).toHaveLength(2);
  });

  it('shows one dialog at a time when the page asks twice at once', async () => {
    const { native } = screen(['camera', 'microphone']);
    let open = 0;
    let most = 0;
    // Replaces the mock from beforeEach for this test. `open` counts the dialogs now up and `most`
    // their peak; the 5 ms wait keeps the first up while the second request is pending.
    (PermissionsAndroid.requestMultiple as jest.Mock).mockImplementation(async (ps: string[]) => {
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      for (const p of ps) held.add(p);
      return Object.fromEntries(ps.map((p) => [p, 'granted']));
    });
    const both = await Promise.all([
      native.onPermissionRequest(SITE, [CAMERA]).answered,
      native.onPermissionRequest(SITE, [MICROPHONE]).answered,
    ]);
    expect(both).toEqual(['granted', 'granted']);
    // createNativePermissions chains each request behind the one before. Without that chain both
    // would enter requestMultiple together and the peak would be 2.
    expect(most).toBe(1);
  });
});
