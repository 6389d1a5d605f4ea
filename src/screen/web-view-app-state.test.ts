/*
 * Exercises the main screen's state object on its own, with fakes for the platform and no
 * component rendered. Each case builds a state through `setup`, feeds it callbacks, lifecycle
 * events or back presses, and then reads the record, the fake controller's call list or the
 * rebuild count. Cases that depend on lifecycle or connectivity events must call `initState`
 * first, because the subscriptions are made there, and `dispose` ends them along with the offline
 * timer.
 */
import { FakeWebViewController, createFakePlatform } from '../../testing/fakes';
import { _WebViewAppState } from './web-view-app-state';
import { testScreenConfig } from '../../testing/screen-config';

function setup() {
  const fakes = createFakePlatform();
  const messages: unknown[] = [];
  const state = new _WebViewAppState(
    fakes.platform,
    // Nothing listens here: the address operations fail fast and leave the record to the test.
    testScreenConfig(),
    (m) => messages.push(m),
  );
  let rebuilds = 0;
  // Counts notifications from `setState`, so a case can tell a field that was assigned quietly
  // from one that asked for a redraw.
  state.subscribe(() => rebuilds++);
  return { fakes, state, messages, rebuilds: () => rebuilds };
}

describe('the record', () => {
  it('starts waiting for an address, loading, with the card and the QR bar hidden', () => {
    const { state } = setup();
    expect(state).toMatchObject({
      webViewController: null,
      progress: 0,
      isLoading: true,
      showErrorCard: false,
      onQrPage: false,
      websiteUrl: null,
      userId: null,
      fcmToken: null,
      fcmTokenSent: false,
      noInternetTimer: null,
      connectivitySubscription: null,
      appVersion: '5',
      reloadOnResume: false,
    });
  });

  // Each row holds a callback, the value the record starts with, and a different one. The
  // different value is sent twice: the count goes 0, 1, 1, since the repeat now equals the stored
  // value.
  it.each([
    ['onLoadingChanged', true, false],
    ['onQrPageChanged', false, true],
    ['onProgress', 0, 42],
  ] as const)('%s rebuilds only when the value differs', (callback, same, other) => {
    const { state, rebuilds } = setup();
    (state[callback] as (v: unknown) => void)(same);
    expect(rebuilds()).toBe(0);
    (state[callback] as (v: unknown) => void)(other);
    expect(rebuilds()).toBe(1);
    (state[callback] as (v: unknown) => void)(other);
    expect(rebuilds()).toBe(1);
  });

  it('stores the controller silently', () => {
    const { state, rebuilds } = setup();
    const controller = new FakeWebViewController();
    state.onWebViewCreated(controller);
    expect(state.webViewController).toBe(controller);
    expect(rebuilds()).toBe(0);
  });

  it('compares progress as an integer', () => {
    const { state, rebuilds } = setup();
    state.onProgress(42.4);
    // 42.9 truncates to 42, which 42.4 has already stored, so this call causes no second rebuild.
    state.onProgress(42.9);
    expect(state.progress).toBe(42);
    expect(rebuilds()).toBe(1);
  });
});

describe('the resume rule', () => {
  it('reloads once after a hand-off, and only on the return to the foreground', async () => {
    const { fakes, state } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    state.onWebViewCreated(controller);
    state.initState();
    state.reloadOnResume = true;
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('inactive');
    expect(controller.calls).toEqual([]);
    fakes.lifecycle.emit('resumed');
    // The second trip to the background finds the flag already cleared, so the list still holds a
    // single reload.
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    expect(controller.calls).toEqual(['reload']);
    expect(state.reloadOnResume).toBe(false);
    // Also clears the offline timer that `initState` started, which would otherwise stay pending
    // after the case.
    state.dispose();
  });

  it('without a controller only clears the flag', () => {
    const { fakes, state } = setup();
    state.initState();
    state.reloadOnResume = true;
    fakes.lifecycle.emit('resumed');
    expect(state.reloadOnResume).toBe(false);
    state.dispose();
  });

  it('stops listening once the screen is removed', () => {
    const { fakes, state } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    state.onWebViewCreated(controller);
    state.initState();
    state.dispose();
    // Raised after `dispose`, so a reload could come only from a lifecycle subscription that was
    // left alive.
    state.reloadOnResume = true;
    fakes.lifecycle.emit('resumed');
    expect(controller.calls).toEqual([]);
  });
});

describe('the back key', () => {
  it('walks the page history, then lets the app close', async () => {
    const { state } = setup();
    expect(await state.onBackPressed()).toBe(true); // no web view yet
    const controller = new FakeWebViewController('https://site.example/');
    state.onWebViewCreated(controller);
    await controller.loadUrl('https://site.example/second');
    expect(await state.onBackPressed()).toBe(false);
    expect(controller.calls).toContain('goBack');
    // The first press used up the one earlier page, so nothing is left to go back to and the app
    // may close.
    expect(await state.onBackPressed()).toBe(true);
  });
});

describe('Refresh', () => {
  it('loads the website address from its start, not the current page', async () => {
    const { state } = setup();
    // Starts on an inner page, so that reloading the current page would give a different call from
    // loading the website address.
    const controller = new FakeWebViewController('https://site.example/qr/scan');
    state.onWebViewCreated(controller);
    await state._goToFirstScreen(); // no address yet: nothing
    expect(controller.calls).toEqual([]);
    state.setState({ websiteUrl: 'https://site.example/' });
    await state._goToFirstScreen();
    expect(controller.calls).toEqual(['loadUrl https://site.example/']);
  });
});

describe('removal', () => {
  it('cancels the timer and the connectivity subscription, and no message shows after it', () => {
    const { fakes, state, messages } = setup();
    state.initState();
    // Checked without awaiting anything: the subscription and the timer both exist by the time
    // `initState` returns.
    expect(fakes.connectivity.listeners).toBe(1);
    expect(state.noInternetTimer).not.toBeNull();
    state.dispose();
    expect(fakes.connectivity.listeners).toBe(0);
    expect(state.noInternetTimer).toBeNull();
    state.showMessage({ text: 'late', tone: 'default' });
    expect(messages).toEqual([]);
  });
});
