// The names of files a page makes, on the phone: the main screen over the Android web view, with
// react-native-webview's native half replayed and the page a real document (jsdom's).
import { act, screen, waitFor } from '@testing-library/react-native';
import { createFakePlatform } from '../../../testing/fakes';
import { loadMainScreenModules, renderMainScreen } from '../../../testing/main-screen';
import { resetNativeWebViews, sims } from '../../../testing/native-web-view';
import { startTestServer } from '../../../testing/test-server';
import { NativeWebView } from '../../platform/native/web-view';

// Jest lifts jest.mock calls above the imports, so each factory requires its fake inside itself: a
// name imported at the top would not be set yet when the factory runs.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../testing/native-web-view').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../testing/native-web-view').nativeModule(),
);
jest.mock('react-native/Libraries/Core/registerCallableModule', () =>
  require('../../../testing/native-web-view').callableModules(),
);

loadMainScreenModules();

const SITE = 'https://shop.example/reports';
const BLOB = 'blob:https://shop.example/5c1e9a7d-8d0b-4a52-9f0e-2b1a6c3d4e5f';
const CSV = 'id,total\n1,99\n';

// What the page has of a browser that jsdom lacks: blob: addresses and a fetch that reads them.
const PAGE_BLOBS = `window.__blobs = {};
URL.createObjectURL = function (b) { window.__blobs[${JSON.stringify(BLOB)}] = b; return ${JSON.stringify(BLOB)}; };
window.fetch = function (u) { var b = window.__blobs[u]; return b ? Promise.resolve({ blob: function () { return Promise.resolve(b); } }) : Promise.reject(new TypeError('Failed to fetch')); };`;

/**
 * Shared by the hooks and the tests: a new server for each test, so its origin has to be read
 * inside the test and not at load.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Stays null until a screen is rendered, so a test that fails before that still gets through
 * afterEach.
 */
let unmount: (() => void) | null = null;
beforeEach(async () => {
  resetNativeWebViews();
  // Every request gets this same answer, whatever its path, so the path given to the screen is not
  // itself tested.
  server = await startTestServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ status: true, data: [{ version: '5', status: 'true', url: SITE }] }));
  });
});
afterEach(async () => {
  // The screen goes first, so that nothing rendered is left to call a server that has closed.
  unmount?.();
  unmount = null;
  await server.close();
});

/**
 * Looked up anew on each call, so it follows the newest web view still mounted. With none mounted
 * it gives undefined, despite the "!", and the next property access throws.
 */
const native = () => sims.filter((s) => !s.unmounted).at(-1)!;

async function pageOnThePhone() {
  const fakes = createFakePlatform();
  fakes.platform.WebView = NativeWebView;
  // The same address the server answers with, so the cached address and the fetched one agree.
  fakes.preferences.store.set('cached_website_url', SITE);
  unmount = renderMainScreen(fakes.platform, `${server.origin}/vornalix.php`).unmount;
  // native() has nothing to return until the screen has mounted its web view.
  await waitFor(() => expect(sims).toHaveLength(1));
  act(() => native().loadPage(SITE, {}, '<!doctype html><html><body><h1>Reports</h1></body></html>'));
  // Goes after loadPage, because it patches the window of the loaded document, and before a test's
  // script, which calls the patched URL.createObjectURL.
  native().page.run(PAGE_BLOBS);
  return fakes;
}

describe('a file the page makes keeps the name of the link that saved it', () => {
  // The first three links are in no document once the download arrives, so only the name noted at
  // the click can answer: through the patched dispatchEvent, the patched click(), and click() plus
  // the capture listener. The fourth is never clicked, so nothing is noted and the name must come
  // from the search for a[download].
  it.each([
    [
      "FileSaver's save-as: a link in no document, sent a click event",
      `var a = document.createElement('a'); a.download = 'orders-2024.csv'; a.rel = 'noopener';
a.href = URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' }));
a.dispatchEvent(new MouseEvent('click'));`,
    ],
    [
      'a link in no document, clicked',
      `var a = document.createElement('a'); a.setAttribute('download', 'orders-2024.csv');
a.href = URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' })); a.click();`,
    ],
    [
      'a link put in the document for its click and taken out at once',
      `var a = document.createElement('a'); a.download = 'orders-2024.csv';
a.href = URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' }));
document.body.appendChild(a); a.click(); a.remove();`,
    ],
    [
      'a link that stays in the document, as before',
      `var a = document.createElement('a'); a.download = 'orders-2024.csv'; a.textContent = 'Save';
a.href = URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' }));
document.body.appendChild(a);`,
    ],
  ])('%s', async (_name, pageScript) => {
    const fakes = await pageOnThePhone();
    native().page.run(pageScript);
    // Chromium turns the click into a download for the web view's listener, without the name.
    act(() => native().onDownloadStart(BLOB, 'Mozilla/5.0 (Linux; Android 14; wv)', null, null, -1));
    // The message bar comes once the copy is in Downloads.
    await screen.findByText('Saved orders-2024.csv to Downloads.', {}, { timeout: 5000 });
    // The download event above carried null for name and type, so both come from what the page
    // holds: the link's name and the blob.
    const [saved] = fakes.downloads.saved;
    expect([saved!.name, Buffer.from(saved!.bytes).toString('utf8'), saved!.mimeType]).toEqual([
      'orders-2024.csv',
      CSV,
      'text/csv',
    ]);
  });

  it("runs as each page starts, before the share script, and leaves the page's own click handling alone", async () => {
    await pageOnThePhone();
    // Link a is in the document, so its click bubbles to the listener; b is in none, so its click
    // never gets there. A single 'a' also shows that the patched click() fires the event once, not
    // twice.
    native().page.run(`window.heard = [];
document.addEventListener('click', function (e) { window.heard.push(e.target.localName); });
var a = document.createElement('a'); a.download = 'x.txt'; a.href = '/x'; document.body.appendChild(a); a.click();
var b = document.createElement('a'); b.href = '/y'; b.click();`);
    const page = native().page.dom!.window as unknown as Record<string, unknown>;
    expect(page.heard).toEqual(['a']);
    // The key is the resolved address, since note() reads el.href and not the '/x' attribute. Link
    // b has no download attribute and leaves no entry.
    expect({ ...(page.__tarvenquistLinkNames as object) }).toEqual({ 'https://shop.example/x': 'x.txt' });
    // A share function on the page shows that the start script went on after the link-name part.
    expect(typeof (page.navigator as Record<string, unknown>).share).toBe('function');
  });
});
