// One feature, the offline watch, on fake timers: the 5-second check, the connectivity watch, Retry
// and removal share its setup.
import * as net from 'node:net';
import type { ConnectionKind } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { isOnline } from './offline-watch';
import { noInternetDelayMs as NO_INTERNET_DELAY_MS } from '../../tunables';
import { testScreenConfig } from '../../../testing/screen-config';

/** A 127.0.0.1 port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server gives it up again, so a request to
  // it is refused instead of waiting for a time limit.
  const server = net.createServer();
  // The address can be read only once the server is listening; before that `address()` returns
  // null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A promise settled by hand, so a test can look at the state while the code under test is still
 * waiting. The executor runs at once, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(endpoint = 'http://127.0.0.1:9/vornalix.php') {
  const fake = createFakePlatform();
  const state = new _WebViewAppState(
    fake.platform,
    testScreenConfig({ configEndpointUrl: endpoint }),
    () => {},
  );
  // Kept before the replacement below, for the one test that needs a real request to fail.
  // Elsewhere the mock resolves at once and no request leaves the screen.
  const realFetchUrlFromApi = state.fetchUrlFromApi;
  const fetchUrlFromApi = jest.fn(async () => {});
  state.fetchUrlFromApi = fetchUrlFromApi;
  return { fake, state, fetchUrlFromApi, realFetchUrlFromApi };
}

/** Lets pending promise callbacks run without moving the fake clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Real sockets need the real nextTick and setImmediate.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Some tests end with a check still pending. Dropping the fake clock here keeps that check from
// firing in the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('online', () => {
  // One `wifi` or `mobile` in the list is enough, whatever else is there. Ethernet, a VPN,
  // bluetooth and `other` do not count, even together, and an empty list is offline.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['vpn', 'mobile'], true],
    [['ethernet', 'wifi'], true],
    [['none'], false],
    [['ethernet'], false],
    [['vpn'], false],
    [['ethernet', 'vpn', 'bluetooth', 'other'], false],
    [[], false],
  ])('%j counts as online: %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('offline check', () => {
  // The columns after the name are the connections, whether the page is still loading and whether
  // the card is expected. The card needs both halves: no counted connection and a page still
  // loading.
  it.each<[string, ConnectionKind[], boolean, boolean]>([
    ['no connection while loading shows the card', ['none'], true, true],
    ['ethernet alone while loading shows the card', ['ethernet'], true, true],
    ['a VPN alone while loading shows the card', ['vpn'], true, true],
    ['bluetooth and other while loading show the card', ['bluetooth', 'other'], true, true],
    ['no connection with the page already shown leaves it', ['none'], false, false],
    ['wifi while loading leaves the page', ['wifi'], true, false],
    ['mobile behind a VPN while loading leaves the page', ['vpn', 'mobile'], true, false],
  ])('five seconds after the start: %s', async (_name, kinds, loading, shown) => {
    const { fake, state } = setup();
    fake.connectivity.kinds = kinds;
    state._startNoInternetTimer();
    // The screen starts out loading, so only the other case needs a call. It comes after the
    // timer's start, which shows that the loading state counts when the check runs, not when it is
    // scheduled.
    if (!loading) state.onLoadingChanged(false);

    // One millisecond short of the delay, so the next step of 1 ms is the one that fires the
    // check. Nothing may have been queried before it.
    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS - 1);
    expect(fake.connectivity.queries).toBe(0);
    expect(state.showErrorCard).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(fake.connectivity.queries).toBe(1);
    expect(state.showErrorCard).toBe(shown);
    expect(state.noInternetTimer).toBeNull();

    // It runs once per start.
    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS * 3);
    expect(fake.connectivity.queries).toBe(1);
  });

  // The second start comes at 3000 ms. At 5000 ms the first timer would have fired, yet no query
  // is made; at 8000 ms, five seconds after the second start, the single check runs.
  it('two starts less than five seconds apart leave one timer, counted from the second start', async () => {
    const { fake, state } = setup();
    fake.connectivity.kinds = ['none'];
    state._startNoInternetTimer();
    await jest.advanceTimersByTimeAsync(3000);
    state._startNoInternetTimer();
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.connectivity.queries).toBe(0);
    await jest.advanceTimersByTimeAsync(3000);
    expect(fake.connectivity.queries).toBe(1);
    expect(state.showErrorCard).toBe(true);
  });

  it('a failing connectivity query ends the check and changes nothing', async () => {
    const { fake, state } = setup();
    fake.connectivity.fail = true;
    // Compared again after the failure, so the test covers more of the state than the card's flag.
    const rebuilds = state.getSnapshot();
    state._startNoInternetTimer();
    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS);
    expect(fake.connectivity.queries).toBe(1);
    expect(state.showErrorCard).toBe(false);
    expect(state.getSnapshot()).toBe(rebuilds);
  });

  it('does not show the card when the screen was removed while the query ran', async () => {
    const { fake, state } = setup();
    fake.connectivity.kinds = ['none'];
    // Replaces the fake's query with one answered by hand. The timer has to fire first, since
    // `answer` is set only when the check asks; the screen is then removed between question and
    // answer, so the check must look for removal after its wait.
    let answer!: (kinds: ConnectionKind[]) => void;
    fake.connectivity.current = () => new Promise((resolve) => (answer = resolve));
    state._startNoInternetTimer();
    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS);
    state.dispose();
    answer(['none']);
    await settle();
    expect(state.showErrorCard).toBe(false);
  });
});

describe('connectivity watch', () => {
  it('connectivity coming back while the card shows reloads the site and checks again', async () => {
    const { fake, state, fetchUrlFromApi } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    // The controller has to be handed over before the event, or there would be no web view to
    // reload.
    state.onWebViewCreated(controller);
    state.setState({ websiteUrl: 'https://site.example/', isLoading: false, showErrorCard: true });
    fake.connectivity.kinds = ['none'];
    state._listenConnectivity();

    // No await before the expectations: the card, the loading state, the reload and the new timer
    // all change within the event itself. The address is already known, so the endpoint is not
    // asked.
    fake.connectivity.change(['wifi']);
    expect(state.showErrorCard).toBe(false);
    expect(state.isLoading).toBe(true);
    expect(controller.calls).toEqual(['reload']);
    expect(state.noInternetTimer).not.toBeNull();
    expect(jest.getTimerCount()).toBe(1);
    expect(fetchUrlFromApi).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS);
    expect(fake.connectivity.queries).toBe(1);
    expect(state.showErrorCard).toBe(false);
  });

  // No address is set and no web view exists here, so the endpoint is the only way to a page. The
  // five-second check starts all the same.
  it('coming back with no address known also asks the endpoint for one', () => {
    const { fake, state, fetchUrlFromApi } = setup();
    state.setState({ showErrorCard: true });
    state._listenConnectivity();
    fake.connectivity.change(['mobile']);
    expect(state.showErrorCard).toBe(false);
    expect(fetchUrlFromApi).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  // The watch acts only when the card shows and the new connection counts as online; each row
  // lacks at least one of the two.
  it.each<[string, boolean, ConnectionKind[]]>([
    ['an online event while the card is hidden', false, ['wifi']],
    ['going offline while a page is shown', false, ['none']],
    ['ethernet while the card shows', true, ['ethernet']],
    ['a VPN while the card shows', true, ['vpn']],
    ['no connection while the card shows', true, ['none']],
  ])('%s changes nothing', (_name, cardShown, kinds) => {
    const { fake, state, fetchUrlFromApi } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    state.onWebViewCreated(controller);
    // Loading is turned off first, so a wrongly started reload would show up as `isLoading` going
    // back to true.
    state.setState({ showErrorCard: cardShown, isLoading: false });
    state._listenConnectivity();
    const rebuilds = state.getSnapshot();

    fake.connectivity.change(kinds);
    expect(state.getSnapshot()).toBe(rebuilds);
    expect(state.showErrorCard).toBe(cardShown);
    expect(state.isLoading).toBe(false);
    expect(controller.calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(fetchUrlFromApi).not.toHaveBeenCalled();
  });

  it('a reload that fails is swallowed', async () => {
    const { fake, state } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    // The rejection arrives after the event handler has returned, so it has to be caught on the
    // promise itself. `settle` gives it time to come through before the checks.
    controller.reload = jest.fn(() => Promise.reject(new Error('web view gone')));
    state.onWebViewCreated(controller);
    state.setState({ websiteUrl: 'https://site.example/', showErrorCard: true });
    state._listenConnectivity();
    fake.connectivity.change(['wifi']);
    await settle();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(state.showErrorCard).toBe(false);
  });
});

describe('retry', () => {
  // The reload waits for the endpoint, whose answer may change the address. While it is pending
  // there is neither a reload nor a timer, so the five seconds count from the answer and not from
  // the tap on Retry.
  it('hides the card at once, waits for the address, then reloads and checks again', async () => {
    const { state, fetchUrlFromApi } = setup();
    const controller = new FakeWebViewController('https://site.example/');
    state.onWebViewCreated(controller);
    state.setState({ websiteUrl: 'https://site.example/', isLoading: false, showErrorCard: true });
    const answered = deferred();
    fetchUrlFromApi.mockImplementation(() => answered.promise);

    const retry = state._retryInternet();
    expect(state.showErrorCard).toBe(false);
    expect(state.isLoading).toBe(true);
    expect(fetchUrlFromApi).toHaveBeenCalledTimes(1);
    await settle();
    expect(controller.calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);

    answered.resolve();
    await retry;
    expect(controller.calls).toEqual(['reload']);
    expect(jest.getTimerCount()).toBe(1);
  });

  // Uses the real fetch against a refused port. With no address known, a failed request sets the
  // card again, whereas a screen with a known site would keep showing it.
  it('with the endpoint unreachable and no address, the card goes and comes back when the request fails', async () => {
    const endpoint = `http://127.0.0.1:${await closedPort()}/vornalix.php`;
    const { fake, state, realFetchUrlFromApi } = setup(endpoint);
    state.fetchUrlFromApi = realFetchUrlFromApi;
    state.setState({ showErrorCard: true });
    // Records the card at each notification. `[false, true]` proves that it was really hidden in
    // between, which the final value alone could not show, and that subscribers were told just
    // twice.
    const shown: boolean[] = [];
    state.subscribe(() => shown.push(state.showErrorCard));

    await state._retryInternet();
    expect(fake.http.requests).toEqual([{ method: 'GET', url: endpoint }]);
    expect(shown).toEqual([false, true]);
    expect(state.showErrorCard).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  // The screen goes away while Retry waits for the address. Retry still runs on once the answer
  // comes, so it must not start a timer that nothing would cancel any more.
  it('a Retry that ends after the screen was removed leaves no timer behind', async () => {
    const { state, fetchUrlFromApi } = setup();
    const answered = deferred();
    fetchUrlFromApi.mockImplementation(() => answered.promise);
    const retry = state._retryInternet();
    state.dispose();
    answered.resolve();
    await retry;
    expect(jest.getTimerCount()).toBe(0);
    expect(state.noInternetTimer).toBeNull();
  });
});

describe('removal', () => {
  // `dispose` has to end both the timer and the subscription. The clock then moves on by twice the
  // delay, far enough for a check that was not cancelled to show up as a query.
  it('cancels the pending check and the subscription', async () => {
    const { fake, state } = setup();
    fake.connectivity.kinds = ['none'];
    state._startNoInternetTimer();
    state._listenConnectivity();
    expect(jest.getTimerCount()).toBe(1);
    expect(fake.connectivity.listeners).toBe(1);

    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(fake.connectivity.listeners).toBe(0);

    await jest.advanceTimersByTimeAsync(NO_INTERNET_DELAY_MS * 2);
    expect(fake.connectivity.queries).toBe(0);
    expect(state.showErrorCard).toBe(false);
  });
});
