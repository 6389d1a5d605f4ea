// One component, the main screen, rendered whole against a real endpoint: which layers show and
// what a tap reaches.
import {
  act,
  configure,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';
import { createFakePlatform } from '../../testing/fakes';
import { createFakeWebView } from '../../testing/fakes/web-view';
import { startTestServer } from '../../testing/test-server';
import { loadMainScreenModules, renderMainScreen } from '../../testing/main-screen';
import { noInternetDelayMs, revealAtProgress } from '../tunables';

// Loaded with the file, not in the first case (see loadMainScreenModules).
loadMainScreenModules();

const SITE = 'https://site.example/';

// These look at the layers as they are drawn, the ones hidden from TalkBack (the page under the
// splash, the faded splash) included; what TalkBack is given is checked in accessibility.test.tsx.
configure({ defaultIncludeHiddenElements: true });

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Release functions for requests left unanswered by `holdAnswers`; they run once, after the last
 * case.
 */
const held: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // Unanswered requests keep their connections open, so they are dropped before the server is
  // asked to close.
  for (const release of held) release();
  await server.close();
});

/**
 * Replaces the handler of the shared server, so it applies to requests that arrive from now on,
 * including those of a screen already rendered.
 */
function answerWith(url: string) {
  server.handle((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ status: true, data: [{ version: '5', status: 'true', url }] }));
  });
}
/**
 * Leaves the configuration request pending, so the screen has only the cached address, if there is
 * one, to go by. The stored function destroys the response without ever answering.
 */
function holdAnswers() {
  server.handle((_req, res) => void held.push(() => res.destroy()));
}

function renderScreen({
  cached,
  fakes = createFakePlatform(),
  wrap = (tree) => tree,
}: {
  cached?: string;
  fakes?: ReturnType<typeof createFakePlatform>;
  wrap?: (tree: React.JSX.Element) => React.JSX.Element;
} = {}) {
  const web = createFakeWebView();
  fakes.platform.WebView = web.FakeWebView;
  // Stored before rendering, because the state starts reading the cached address during the first
  // render.
  if (cached) fakes.preferences.store.set('cached_website_url', cached);
  const utils = renderMainScreen(fakes.platform, `${server.origin}/vornalix.php`, wrap);
  return { fakes, web, ...utils };
}

/**
 * The overlay stays mounted when the splash is gone, so its `pointerEvents` value, not its
 * presence, tells whether it blocks the page.
 */
const overlayTakesTouches = () => screen.getByTestId('splash-overlay').props.pointerEvents === 'auto';

describe('the main screen', () => {
  it('while the first address is awaited shows only the splash, which takes every touch', async () => {
    holdAnswers();
    const { web, unmount } = renderScreen();
    // Lets the cached read, which finds nothing here, settle before the layers are checked.
    await act(async () => {});
    expect(screen.queryByTestId('web-view-layer')).toBeNull();
    expect(screen.queryByTestId('contact-support-card')).toBeNull();
    expect(overlayTakesTouches()).toBe(true);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(web.mounts).toHaveLength(0);
    unmount();
  });

  it('shows the cached site under the splash, and lets touches through once at revealAtProgress', async () => {
    holdAnswers();
    const { web, unmount } = renderScreen({ cached: SITE });
    await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
    expect(web.current.props.initialUrl).toBe(SITE);
    expect(overlayTakesTouches()).toBe(true);
    act(() => web.current.props.onLoadStart(SITE));
    // The threshold is inclusive: one below it the splash still blocks touches, and exactly at it
    // they pass through.
    act(() => web.current.props.onProgress(revealAtProgress - 1));
    expect(overlayTakesTouches()).toBe(true);
    act(() => web.current.props.onProgress(revealAtProgress));
    expect(overlayTakesTouches()).toBe(false);
    // a new navigation covers the page again
    act(() => web.current.props.onLoadStart(SITE + 'next'));
    expect(overlayTakesTouches()).toBe(true);
    unmount();
  });

  it('starts the web view in the first render when the store reads the cached address at once', () => {
    holdAnswers();
    const { web, unmount } = renderScreen({ cached: SITE, fakes: createFakePlatform({ readsAtOnce: true }) });
    expect(web.mounts).toHaveLength(1);
    expect(web.current.props.initialUrl).toBe(SITE);
    unmount();
  });

  it('keeps the page from TalkBack while the splash covers it, and only then', async () => {
    holdAnswers();
    const { web, unmount } = renderScreen({ cached: SITE });
    await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
    const page = () => isHiddenFromAccessibility(screen.getByTestId('web-view-layer'));
    const splash = () => isHiddenFromAccessibility(screen.getByTestId('splash-overlay'));
    // Each pair reads page hidden, then splash hidden. The two must always be opposite, or
    // TalkBack would be offered both layers or neither.
    expect([page(), splash()]).toEqual([true, false]);
    act(() => web.current.props.onProgress(50));
    expect([page(), splash()]).toEqual([false, true]);
    act(() => web.current.props.onLoadStart(SITE + 'next'));
    expect([page(), splash()]).toEqual([true, false]);
    unmount();
  });

  it('replaces the web view by the Contact Support card when no address can be had', async () => {
    // With no cached address and a failing server there is no address left to show, which is what
    // brings up the card.
    server.handle((_req, res) => {
      res.statusCode = 500;
      res.end();
    });
    const { unmount } = renderScreen();
    await waitFor(() => expect(screen.getByTestId('contact-support-card')).toBeTruthy());
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(screen.getByText('Please Contact To The Support Team.')).toBeTruthy();
    expect(screen.queryByTestId('web-view-layer')).toBeNull();
    // The card also ends the splash, although no page has loaded; otherwise the overlay would
    // catch the tap on Retry.
    expect(overlayTakesTouches()).toBe(false);
    unmount();
  });

  it('Retry brings the site back in a new web view', async () => {
    server.handle((_req, res) => {
      res.statusCode = 503;
      res.end();
    });
    const { web, unmount } = renderScreen();
    await waitFor(() => expect(screen.getByTestId('contact-support-card')).toBeTruthy());
    // The handler is swapped before the tap, so the request made by Retry is the first to receive
    // an address.
    answerWith(SITE);
    fireEvent.press(screen.getByTestId('retry-button'));
    await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
    expect(screen.queryByTestId('contact-support-card')).toBeNull();
    expect(web.current.props.initialUrl).toBe(SITE);
    unmount();
  });

  it('hides the QR bar behind the card and shows it again when the card goes', async () => {
    holdAnswers();
    // Installed before rendering, so that the offline timer started in the first render belongs to
    // the fake clock and can be advanced below.
    jest.useFakeTimers();
    try {
      const { web, fakes, unmount } = renderScreen({ cached: SITE });
      fakes.connectivity.kinds = ['ethernet'];
      await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
      const first = web.current;
      // The fake view does not move by itself: the case sets the address on the controller and
      // then reports the end of the load.
      first.controller.url = 'https://site.example/upi/scan';
      act(() => first.props.onLoadStop(first.controller.url));
      await waitFor(() => expect(screen.getByTestId('qr-action-bar')).toBeTruthy());
      expect(screen.getByText('Pay with')).toBeTruthy();
      expect(screen.getByText('Google Pay')).toBeTruthy();
      // Two extra pages, so that one back press cannot use up the history. The later answer true
      // must then come from the web view being gone, not from an emptied history.
      first.controller.history.push('https://site.example/more', 'https://site.example/most');
      await expect(fakes.back.handler!()).resolves.toBe(false);

      // a reload still under way when the offline check fires
      act(() => first.props.onLoadStart(first.controller.url));
      await act(async () => {
        // Fires the offline check at once; the async `act` lets the work it starts settle before
        // the card is looked for.
        jest.advanceTimersByTime(noInternetDelayMs);
      });
      await waitFor(() => expect(screen.getByTestId('contact-support-card')).toBeTruthy());
      expect(screen.queryByTestId('qr-action-bar')).toBeNull();
      expect(first.unmounted).toBe(true);
      // the removed page's history no longer holds the back key: the app closes
      await expect(fakes.back.handler!()).resolves.toBe(true);

      act(() => fakes.connectivity.change(['wifi']));
      expect(screen.queryByTestId('contact-support-card')).toBeNull();
      // The card hides the bar without clearing `onQrPage`, so the bar returns as soon as the card
      // goes, before the new web view has reported a page.
      expect(screen.getByTestId('qr-action-bar')).toBeTruthy();
      // The card had unmounted the old view, so a fresh one is created. It opens the website
      // address, not the QR page that was showing before.
      expect(web.current).not.toBe(first);
      expect(web.current.props.initialUrl).toBe(SITE);
      unmount();
    } finally {
      // In `finally`, so a failed expectation does not leave later cases on the fake clock.
      jest.useRealTimers();
    }
  });

  it('Refresh on a QR page loads the website address from its start', async () => {
    holdAnswers();
    const { web, unmount } = renderScreen({ cached: SITE });
    await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
    const view = web.current;
    view.controller.url = 'https://site.example/payment/qr';
    act(() => view.props.onLoadStop(view.controller.url));
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('refresh-button'));
    // The call carries the site's start address although the controller stands on the QR page,
    // which rules out a plain reload.
    await waitFor(() => expect(view.controller.calls).toContain(`loadUrl ${SITE}`));
    unmount();
  });

  it('shows the message bar along the bottom of the page area, above the QR bar and the bottom inset', async () => {
    holdAnswers();
    const { web, fakes, unmount } = renderScreen({ cached: SITE });
    // Makes the share fail on the platform side, which is what leads to the message expected
    // below.
    fakes.shareChannel.reply = { code: 'SHARE_FAILED', message: null };
    await waitFor(() => expect(screen.getByTestId('web-view-layer')).toBeTruthy());
    // The capture lands in the same files the share moves it from.
    web.current.controller.screenshotFiles = fakes.files.files;
    web.current.controller.url = 'https://site.example/payment/qr';
    act(() => web.current.props.onLoadStop(web.current.controller.url));
    await waitFor(() => expect(screen.getByTestId('pay-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('pay-button'));

    // Waits for the bar, because the capture and the share attempt both finish some time after the
    // tap.
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('Google Pay is not installed on this device.');
    const pageArea = screen.getByTestId('page-area');
    // Finding the same node inside the page area shows that the bar is laid out there and not over
    // the QR buttons.
    expect(within(pageArea).getByTestId('message-bar')).toBe(bar);
    // The page area ends where the QR bar begins, and both sit inside the bottom safe-area edge.
    let safeArea = pageArea.parent;
    // Climbs to the nearest ancestor with an `edges` prop, which identifies the safe-area view
    // without giving it a test ID.
    while (safeArea && safeArea.props.edges === undefined) safeArea = safeArea.parent;
    expect(within(safeArea!).getByTestId('qr-action-bar')).toBeTruthy();
    expect(within(pageArea).queryByTestId('qr-action-bar')).toBeNull();
    // The safe-area library turns the list of edges into a mode for each side; 'additive' means
    // the bottom inset is added to the view's own spacing.
    expect(safeArea!.props.edges).toMatchObject({ bottom: 'additive' });
    unmount();
  });

  it('shows the globe when the logo cannot be loaded', async () => {
    holdAnswers();
    const { unmount } = renderScreen();
    fireEvent(screen.getByTestId('splash-logo'), 'error');
    expect(screen.getByTestId('splash-globe')).toBeTruthy();
    unmount();
  });
});

describe('the start in a development build (StrictMode)', () => {
  /** Records the screen's creation steps and the first frame, in the order they happen. */
  function recordStart() {
    const fakes = createFakePlatform();
    const order: string[] = [];
    const { platform } = fakes;
    const note =
      <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
      (...args: A): R => {
        order.push(name);
        return fn(...args);
      };
    platform.lifecycle = {
      ...platform.lifecycle,
      subscribe: note('lifecycle observer', platform.lifecycle.subscribe),
    };
    const readCached = note('cached address read', platform.preferences.getString);
    const { getString } = platform.preferences;
    platform.preferences.getString = (key) => (key === 'cached_website_url' ? readCached : getString)(key);
    platform.http.get = note('configuration request', platform.http.get);
    platform.connectivity.subscribe = note('connectivity watch', platform.connectivity.subscribe);
    const firebase = platform.firebase;
    platform.firebase = { ...firebase, messaging: note('push set-up', () => firebase.messaging()) };
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === noInternetDelayMs) order.push('offline timer');
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const wrap = (tree: React.JSX.Element) => (
      <StrictMode>
        <Profiler id="app" onRender={(_id, phase) => void (phase === 'mount' && order.push('first frame'))}>
          {tree}
        </Profiler>
      </StrictMode>
    );
    return { fakes, order, wrap };
  }

  it('starts each creation step once, in order, before the first frame, with the splash drawn', async () => {
    holdAnswers();
    // The server is shared by the whole file, so requests are counted from this case's own
    // starting point.
    const before = server.received.length;
    const { fakes, order, wrap } = recordStart();
    const { unmount } = renderScreen({ fakes, wrap });
    // Removes the `setTimeout` spy before the waits below set timers of their own. The steps must
    // already be in the list by now, since nothing has been awaited.
    jest.restoreAllMocks();
    // StrictMode runs the component body twice, yet each name appears once, because `initState`
    // ignores further calls on the kept state.
    expect(order).toEqual([
      'lifecycle observer',
      'cached address read',
      'configuration request',
      'offline timer',
      'connectivity watch',
      'push set-up',
      'first frame',
    ]);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
    expect(overlayTakesTouches()).toBe(true);
    await waitFor(() => expect(server.received.length).toBe(before + 1));
    // Leaves 50 ms of real time for a second request to arrive; checking at once could miss a late
    // duplicate.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.received.length).toBe(before + 1);
    expect(fakes.http.requests.filter((r) => r.url.endsWith('/vornalix.php'))).toHaveLength(1);
    unmount();
  });

  it('keeps the screen running after the effects are replayed, and stops it when it is removed', async () => {
    holdAnswers();
    // Comes before `recordStart`, whose `setTimeout` wrapper must wrap the fake timer for the
    // clock to be advanced later.
    jest.useFakeTimers();
    try {
      const { fakes, wrap } = recordStart();
      fakes.connectivity.kinds = ['none'];
      const { unmount } = renderScreen({ fakes, wrap });
      jest.restoreAllMocks();
      // StrictMode's trial removal of the effect schedules `dispose` in a microtask, and restoring
      // the effect cancels it. This flush lets that microtask run, so a failed cancellation would
      // show in the next two checks.
      await act(async () => {});
      expect(fakes.connectivity.listeners).toBe(1);
      expect(fakes.back.handler).not.toBeNull();
      // the offline check of the one start still fires
      await act(async () => {
        // A wrongly disposed state would have cleared its timer, and then no card would appear
        // here.
        jest.advanceTimersByTime(noInternetDelayMs);
      });
      expect(screen.getByTestId('contact-support-card')).toBeTruthy();
      act(() => fakes.connectivity.change(['wifi']));
      expect(screen.queryByTestId('contact-support-card')).toBeNull();

      unmount();
      // The back key is released at once on unmounting, but `dispose` waits for a microtask;
      // without this flush the connectivity listener would still be counted.
      await act(async () => {});
      expect(fakes.connectivity.listeners).toBe(0);
      expect(fakes.back.handler).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
