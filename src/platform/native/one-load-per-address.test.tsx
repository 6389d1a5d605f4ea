// The main screen over the Android web view, with only react-native-webview's native half replayed:
// how many loads the native view starts when the configuration's answer arrives.
import { act, waitFor } from '@testing-library/react-native';
import { createFakePlatform } from '../../../testing/fakes';
import { loadMainScreenModules, renderMainScreen } from '../../../testing/main-screen';
import { resetNativeWebViews, sims } from '../../../testing/native-web-view';
import { startTestServer } from '../../../testing/test-server';
import { NativeWebView } from './web-view';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../testing/native-web-view').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../testing/native-web-view').nativeModule(),
);
jest.mock('react-native/Libraries/Core/registerCallableModule', () =>
  require('../../../testing/native-web-view').callableModules(),
);

// The first render loads React Native's components, which on a cold transform cache and a busy
// machine took longer than a case's time limit; here it happens while the file loads.
loadMainScreenModules();

const A = 'https://site.example/';
const B = 'https://shop.example/';

// Each case has its own server and screen, and lets go of both however it ends.
let server: Awaited<ReturnType<typeof startTestServer>>;
let unmount: (() => void) | null = null;
beforeEach(async () => {
  resetNativeWebViews();
  server = await startTestServer();
});
afterEach(async () => {
  unmount?.();
  unmount = null;
  await server.close();
});

/** Holds the configuration's answer (an entry for `url`) until the test lets it go. */
function answerLater(url: string) {
  let respond = () => {};
  server.handle((_req, res) => {
    respond = () => {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ status: true, data: [{ version: '5', status: 'true', url }] }));
    };
  });
  return { release: () => respond() };
}

function renderScreen(cached: string | null) {
  const fakes = createFakePlatform();
  fakes.platform.WebView = NativeWebView;
  if (cached) fakes.preferences.store.set('cached_website_url', cached);
  const screen = renderMainScreen(fakes.platform, `${server.origin}/vornalix.php`);
  unmount = screen.unmount;
  return { fakes, unmount: screen.unmount };
}

const native = () => sims.filter((s) => !s.unmounted).at(-1)!;

describe('one address change, one load', () => {
  it.each<[string, string | null, string, string | null, string[]]>([
    ['a first start with nothing cached', null, A, null, [`source ${A}`]],
    ['a cached address the answer replaces', A, B, null, [`source ${A}`, `source ${B}`]],
    ['an answer with the address already showing', A, A, null, [`source ${A}`]],
    // The web view is on that page already: the new address loads it again, once, by a reload.
    ['an answer with the page the user went to', A, B, B, [`source ${A}`, `page ${B}`, `reload ${B}`]],
  ])('%s', async (_name, cached, answer, walkedTo, loads) => {
    const { release } = answerLater(answer);
    const { fakes, unmount: remove } = renderScreen(cached);
    if (cached) {
      await waitFor(() => expect(sims).toHaveLength(1));
      act(() => native().loadPage(cached));
      if (walkedTo) act(() => void native().pageNavigation(walkedTo));
    }
    // Not awaited inside act: a request that never came must fail this case alone, not hold
    // React's act scope open for the cases after it.
    await waitFor(() => expect(server.received).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(fakes.preferences.writesOf('cached_website_url')).toEqual([answer]));
    await waitFor(() => expect(native().loads).toContain(loads.at(-1)));
    // Whatever else would follow has had its turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(native().loads).toEqual(loads);
    expect(sims).toHaveLength(1);
    remove();
  });
});
