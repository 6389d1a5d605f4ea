// One operation's tables over a real endpoint: the answers that set an address, the failures that
// show the card, and the limits; the cached address's few cases share the setup.
import type { ServerResponse } from 'node:http';
import { createNodeHttp } from '../../../testing/node-http';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { startTestServer, type ReceivedRequest } from '../../../testing/test-server';
import type { Http, HttpRequestOptions } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { CACHED_URL_KEY, fetchUrlFromApi, loadCachedUrlFirst } from './resolve-address';
import * as siteDomain from './site-domain';
import { SUFFIX_LIST_ID } from '../../core/registrable-domain';
import { testScreenConfig } from '../../../testing/screen-config';
import { configTimeLimitMs } from '../../tunables';

const SITE = 'https://site.example/';
const OTHER = 'https://other.example/home';
/** Short enough to keep the suite quick; the app's own default is checked separately. */
const LIMIT = 250;

/**
 * Set in beforeAll, so tables built while the tests are being collected must not read it; they
 * wrap its use in functions that run later.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes a handler rather than answering at once, so a test can install it with server.handle. A
 * null content type leaves the header out, which decodeBody treats as Latin-1, while the default
 * makes the body JSON in UTF-8.
 */
function answer(status: number, body: string | Buffer, contentType: string | null = 'application/json') {
  return (_req: ReceivedRequest, res: ServerResponse) => {
    if (contentType !== null) res.setHeader('content-type', contentType);
    res.statusCode = status;
    res.end(body);
  };
}

/**
 * The spread of `extra` comes after status and count, so a test can replace them with values of
 * the wrong type, but before `data`, so the entries passed in are the ones sent.
 */
const config = (entries: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: true, count: entries.length, ...extra, data: entries });

/**
 * An entry that chooseEntry takes at once: its version is the one the test configuration asks for,
 * and its status is the string "true", not a boolean.
 */
const live = (url: string) => ({ name: 'Live', version: '5', url, status: 'true' });

/**
 * Builds the fake platform, the screen's record and a web view for one test. Order matters: the
 * known address and the controller are put in place before the subscription, so the rebuild count
 * starts at 0 and holds only what the test itself causes.
 */
function setup(
  options: {
    endpoint?: string;
    /**
     * Placed in the store directly and not through setString, so writesOf does not list it.
     */
    cached?: string;
    known?: string;
    controller?: boolean;
    /**
     * True lets the store answer without a promise, for the tests that expect the address at once.
     */
    readsAtOnce?: boolean;
  } = {},
) {
  const fp = createFakePlatform({ readsAtOnce: options.readsAtOnce });
  if (options.cached !== undefined) fp.preferences.store.set(CACHED_URL_KEY, options.cached);
  const messages: unknown[] = [];
  const state = new _WebViewAppState(
    fp.platform,
    testScreenConfig({ configEndpointUrl: options.endpoint ?? server.origin + '/vornalix.php' }),
    (m) => messages.push(m),
  );
  if (options.known !== undefined) state.setState({ websiteUrl: options.known });
  const controller = new FakeWebViewController(options.known ?? null);
  if (options.controller) state.onWebViewCreated(controller);
  let rebuilds = 0;
  state.subscribe(() => (rebuilds += 1));
  return {
    fp,
    state,
    controller,
    messages,
    rebuilds: () => rebuilds,
    snapshot: () => ({
      websiteUrl: state.websiteUrl,
      isLoading: state.isLoading,
      showErrorCard: state.showErrorCard,
    }),
  };
}

describe('fetchUrlFromApi', () => {
  it('sets, loads and caches the address on a first start', async () => {
    server.handle(answer(200, config([live(SITE)])));
    const t = setup();
    // Starts at false so that the true expected below shows the fetch switching loading on.
    t.state.isLoading = false;
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.snapshot()).toEqual({ websiteUrl: SITE, isLoading: true, showErrorCard: false });
    // Address, loading flag and card must change in one setState; separate calls would count
    // several rebuilds.
    expect(t.rebuilds()).toBe(1);
    expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([SITE]);
    const request = server.received[server.received.length - 1]!;
    expect([request.method, request.url]).toEqual(['GET', '/vornalix.php']);
  });

  it('takes a changed address and clears the card, and leaves the load to the web view host', async () => {
    server.handle(answer(200, config([live(OTHER)])));
    const t = setup({ known: SITE, controller: true });
    t.state.setState({ showErrorCard: true, isLoading: false });
    const before = t.rebuilds();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.snapshot()).toEqual({ websiteUrl: OTHER, isLoading: true, showErrorCard: false });
    expect(t.rebuilds()).toBe(before + 1);
    // The host loads it on the rebuild: a load from here too would navigate twice.
    expect(t.controller.calls).toEqual([]);
    expect(t.fp.preferences.store.get(CACHED_URL_KEY)).toBe(OTHER);
  });

  it('rewrites the cache but neither rebuilds nor loads when the address is unchanged', async () => {
    server.handle(answer(200, config([live(SITE)])));
    const t = setup({ cached: SITE, controller: true });
    await t.state._loadCachedUrlFirst();
    expect(t.state.websiteUrl).toBe(SITE);
    // This one rebuild comes from showing the cached address; the fetch below must leave the count
    // there.
    expect(t.rebuilds()).toBe(1);
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.rebuilds()).toBe(1);
    expect(t.controller.calls).toEqual([]);
    // The seeded value is not a write, so the single entry is the fetch storing the same address
    // again.
    expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([SITE]);
  });

  it('uses and caches an address with surrounding spaces exactly as received', async () => {
    // The scheme check trims a copy of the address, so the spaces do not make it fail and yet stay
    // in what is stored.
    server.handle(answer(200, config([live('  https://site.example/ ')])));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe('  https://site.example/ ');
    expect(t.fp.preferences.store.get(CACHED_URL_KEY)).toBe('  https://site.example/ ');
  });

  it('still updates the screen when the cache cannot be written', async () => {
    server.handle(answer(200, config([live(SITE)])));
    const t = setup();
    t.fp.preferences.failWrite = true;
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.snapshot()).toEqual({ websiteUrl: SITE, isLoading: true, showErrorCard: false });
  });

  // The first row renames the versions to "0" and "1", so neither entry matches and chooseEntry
  // falls back to the first. In the second row the earlier entry has the right version but status
  // "false", so the later one wins.
  it.each([
    [
      'the first entry when none qualifies',
      [live(SITE), live(OTHER)].map((e, i) => ({ ...e, version: `${i}` })),
      SITE,
    ],
    [
      'the qualifying entry over an earlier inactive one',
      [{ ...live(SITE), status: 'false' }, live(OTHER)],
      OTHER,
    ],
    ['the earlier of two qualifying entries', [live(SITE), live(OTHER)], SITE],
  ])('chooses %s', async (_name, entries, expected) => {
    server.handle(answer(200, config(entries)));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe(expected);
  });

  // Top-level status and count are checked for their type only and then dropped, so false and 0 do
  // not stop a valid entry; unknown keys are not looked at.
  it.each([
    ['top-level status and count absent', JSON.stringify({ data: [live(SITE)] })],
    ['top-level status false and count 0', config([live(SITE)], { status: false, count: 0 })],
    ['unknown keys everywhere', JSON.stringify({ x: [1], data: [{ ...live(SITE), extra: {} }] })],
  ])('is not affected by %s', async (_name, body) => {
    server.handle(answer(200, body));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe(SITE);
  });

  // The same two bytes c3 a9 are "é" in UTF-8 but "Ã©" in Latin-1, so the expected address shows
  // which decoder ran. The single byte e9 is "é" in Latin-1 and would be malformed here as UTF-8.
  it.each([
    [
      'a Latin-1 charset',
      'application/json; charset=iso-8859-1',
      Buffer.from([0xe9]),
      'https://caf\u00e9.example/',
    ],
    [
      'no charset on JSON (UTF-8)',
      'application/json',
      Buffer.from([0xc3, 0xa9]),
      'https://caf\u00e9.example/',
    ],
    [
      'no charset on text (Latin-1)',
      'text/html',
      Buffer.from([0xc3, 0xa9]),
      'https://caf\u00c3\u00a9.example/',
    ],
    ['no content type (Latin-1)', null, Buffer.from([0xc3, 0xa9]), 'https://caf\u00c3\u00a9.example/'],
  ])('decodes the body by %s', async (_name, contentType, accent, expected) => {
    // Joined as bytes, because a string would be sent as UTF-8 and could not carry a lone e9. The
    // parts around it are ASCII and read the same in each charset used here.
    const body = Buffer.concat([
      Buffer.from('{"data":[{"version":"5","status":"true","url":"https://caf'),
      accent,
      Buffer.from('.example/"}]}'),
    ]);
    server.handle(answer(200, body, contentType));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe(expected);
  });

  // An entry without a usable url is the `no-address` outcome, not a failure, so no card appears
  // even when no address is known. The third row is reversed to put the null url first; otherwise
  // the entry with SITE would be chosen.
  describe.each([
    ['a missing "url"', config([{ version: '5', status: 'true' }])],
    ['an empty "url"', config([live('')])],
    ['a null "url"', config([live(SITE), { ...live(SITE), url: null }].reverse())],
  ])('with %s in the chosen entry', (_name, body) => {
    it.each([
      ['no address known', undefined],
      ['an address known', SITE],
    ])('changes nothing and caches nothing with %s', async (_n, known) => {
      server.handle(answer(200, body));
      const t = setup({ known });
      const before = { snapshot: t.snapshot(), rebuilds: t.rebuilds() };
      await fetchUrlFromApi(t.state, LIMIT);
      expect({ snapshot: t.snapshot(), rebuilds: t.rebuilds() }).toEqual(before);
      expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([]);
    });
  });
});

/**
 * Answers validly but late. A client that has given up closes the connection, and the check on
 * `destroyed` then skips writing to it.
 */
const slow = (ms: number) => (_req: ReceivedRequest, res: ServerResponse) => {
  setTimeout(() => {
    if (!res.destroyed) answer(200, config([live(OTHER)]))(_req, res);
  }, ms);
};

/**
 * Redirects `hops` times and then answers. With 2, the plain path leads to hop=1, that to hop=2,
 * and the third request gets the configuration.
 */
function redirectChain(hops: number) {
  return (req: ReceivedRequest, res: ServerResponse) => {
    const n = Number(/hop=(\d+)/.exec(req.url)?.[1] ?? 0);
    if (n < hops) {
      res.writeHead(302, { location: `/vornalix.php?hop=${n + 1}` });
      res.end();
    } else answer(200, config([live(OTHER)]))(req, res);
  };
}

/**
 * Bounces between two paths and never gives an answer, so the attempt can end only when the client
 * or the time limit stops it.
 */
const loop = (req: ReceivedRequest, res: ServerResponse) => {
  res.writeHead(301, { location: req.url === '/vornalix.php' ? '/elsewhere' : '/vornalix.php' });
  res.end();
};

/**
 * Each row installs its handler only when called, since the server does not exist yet when this
 * table is built. Many rows carry a valid entry for OTHER, so that only the one thing named in the
 * row can make the attempt fail. A broken entry beside a valid one refuses the whole answer,
 * because the list is converted before an entry is chosen.
 */
const failures: [string, () => void][] = [
  ['status 404', () => server.handle(answer(404, config([live(OTHER)])))],
  ['status 500', () => server.handle(answer(500, 'oops', 'text/plain'))],
  ['status 201', () => server.handle(answer(201, config([live(OTHER)])))],
  ['a redirect without a location', () => server.handle(answer(302, config([live(OTHER)])))],
  ['a body that is not JSON', () => server.handle(answer(200, '<html>busy</html>', 'text/html'))],
  ['an empty body', () => server.handle(answer(200, ''))],
  ['a top-level array', () => server.handle(answer(200, JSON.stringify([live(OTHER)])))],
  ['a top-level string', () => server.handle(answer(200, '"https://other.example/"'))],
  ['a top-level null', () => server.handle(answer(200, 'null'))],
  ['malformed UTF-8', () => server.handle(answer(200, Buffer.from([0x7b, 0xff, 0x7d])))],
  [
    'a byte above 0x7f under US-ASCII',
    () => server.handle(answer(200, Buffer.from([0x7b, 0xe9]), 'application/json; charset=us-ascii')),
  ],
  [
    '"status" as the string "true"',
    () => server.handle(answer(200, config([live(OTHER)], { status: 'true' }))),
  ],
  ['"count" as a string', () => server.handle(answer(200, config([live(OTHER)], { count: '1' })))],
  ['"count" as a real number', () => server.handle(answer(200, config([live(OTHER)], { count: 1.5 })))],
  ['"version" as the number 5', () => server.handle(answer(200, config([{ ...live(OTHER), version: 5 }])))],
  [
    'an entry "status" as the boolean true',
    () => server.handle(answer(200, config([{ ...live(OTHER), status: true }]))),
  ],
  ['"data" missing', () => server.handle(answer(200, JSON.stringify({ status: true })))],
  ['"data" null', () => server.handle(answer(200, JSON.stringify({ data: null })))],
  ['"data" empty', () => server.handle(answer(200, JSON.stringify({ data: [] })))],
  ['"data" an object', () => server.handle(answer(200, JSON.stringify({ data: { 0: live(OTHER) } })))],
  [
    'an entry that is not an object',
    () => server.handle(answer(200, JSON.stringify({ data: [live(OTHER), 'x'] }))),
  ],
  [
    'a javascript: address',
    () => server.handle(answer(200, config([live('javascript:alert(document.cookie)')]))),
  ],
  ['a file: address', () => server.handle(answer(200, config([live('file:///sdcard/site.html')])))],
  ['an intent: address', () => server.handle(answer(200, config([live('intent://x#Intent;end')])))],
  ['an address without a scheme', () => server.handle(answer(200, config([live('site.example/')])))],
  ['an answer slower than the limit', () => server.handle(slow(LIMIT + 300))],
  ['a chain of 6 redirects', () => server.handle(redirectChain(6))],
  ['a redirect loop', () => server.handle(loop)],
];

describe.each(failures)('an attempt failing on %s', (_name, arrange) => {
  it('shows the Contact Support card when no address is known', async () => {
    arrange();
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    // isLoading is true from the start on a new record, so the only visible change is the card.
    expect(t.snapshot()).toEqual({ websiteUrl: null, isLoading: true, showErrorCard: true });
    expect(t.rebuilds()).toBe(1);
    expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([]);
  });

  it('leaves a known site alone', async () => {
    arrange();
    const t = setup({ known: SITE, controller: true });
    // A fetch that took the address would turn this to true, so starting from false reveals any
    // unwanted change.
    t.state.setState({ isLoading: false });
    const rebuilds = t.rebuilds();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.snapshot()).toEqual({ websiteUrl: SITE, isLoading: false, showErrorCard: false });
    expect(t.rebuilds()).toBe(rebuilds);
    expect(t.controller.calls).toEqual([]);
    expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([]);
  });
});

describe('fetchUrlFromApi limits and lifetime', () => {
  it('fails when nothing listens at the endpoint', async () => {
    // Starting and closing a second server gives a well-formed address whose port was just let go,
    // without disturbing the shared one.
    const gone = await startTestServer();
    await gone.close();
    const t = setup({ endpoint: gone.origin + '/vornalix.php' });
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.showErrorCard).toBe(true);
  });

  it('follows a chain of 5 redirects', async () => {
    server.handle(redirectChain(5));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe(OTHER);
  });

  it('gives the HTTP client the configTimeLimitMs limit by default', async () => {
    server.handle(answer(200, config([live(SITE)])));
    const t = setup();
    const seen: (HttpRequestOptions | undefined)[] = [];
    const inner = t.fp.platform.http;
    // The comma expression notes the options and then passes the call on unchanged, so the fetch
    // still gets a real answer. The spread keeps the client's other members.
    t.fp.platform.http = { ...inner, get: (url, options) => (seen.push(options), inner.get(url, options)) };
    await t.state.fetchUrlFromApi();
    expect(seen).toEqual([{ timeoutMs: configTimeLimitMs }]);
    expect(t.state.websiteUrl).toBe(SITE);
  });

  it.each([
    ['no address known', undefined, { websiteUrl: null, isLoading: true, showErrorCard: true }],
    ['an address known', SITE, { websiteUrl: SITE, isLoading: true, showErrorCard: false }],
  ])('ignores an answer that arrives after the limit, with %s', async (_name, known, expected) => {
    let answered = false;
    server.handle((req, res) => {
      // The attempt gives up at 250 ms, the server answers at 400, and the sleep below lasts until
      // about 550, so the late answer has time to arrive and be ignored.
      setTimeout(() => {
        answered = true;
        answer(200, config([live(OTHER)]))(req, res);
      }, LIMIT + 150);
    });
    const t = setup({ known, controller: true });
    // A client that lets the late answer through: the rule itself must drop it.
    const patient: Http = createNodeHttp();
    // The options are left out, so this client is not told the time limit and keeps waiting.
    t.fp.platform.http = { ...patient, get: (url) => patient.get(url) };
    await fetchUrlFromApi(t.state, LIMIT);
    expect(answered).toBe(false);
    expect(t.snapshot()).toEqual(expected);
    await sleep(300);
    expect(answered).toBe(true);
    expect(t.snapshot()).toEqual(expected);
    expect(t.fp.preferences.writesOf(CACHED_URL_KEY)).toEqual([]);
    expect(t.controller.calls).toEqual([]);
  });

  it('changes nothing and loads nothing when the screen closed before the answer, but caches it', async () => {
    // 60 ms is well inside the 250 ms limit, so the answer is a good one and only the closed
    // screen explains why nothing changes.
    server.handle(slow(60));
    const t = setup({ known: SITE, controller: true });
    const rebuilds = t.rebuilds();
    const attempt = fetchUrlFromApi(t.state, LIMIT);
    t.state.dispose();
    await attempt;
    expect(t.state.websiteUrl).toBe(SITE);
    expect(t.rebuilds()).toBe(rebuilds);
    expect(t.controller.calls).toEqual([]);
    // The next start still benefits from what this one learned.
    expect(t.fp.preferences.store.get(CACHED_URL_KEY)).toBe(OTHER);
  });

  it('shows no card when the screen closed before a failure', async () => {
    // The delay leaves time for dispose to run first; `void` drops the timer handle so that the
    // handler returns nothing.
    server.handle((_req, res) => void setTimeout(() => answer(503, '')(_req, res), 60));
    const t = setup();
    const attempt = fetchUrlFromApi(t.state, LIMIT);
    t.state.dispose();
    await attempt;
    expect(t.state.showErrorCard).toBe(false);
    expect(t.rebuilds()).toBe(0);
  });
});

describe('loadCachedUrlFirst', () => {
  it('shows the cached address without touching the loading flag or the card', async () => {
    const t = setup({ cached: SITE, controller: true });
    // Both flags are the reverse of what a successful fetch leaves, so setting them by mistake
    // would show up.
    t.state.setState({ isLoading: false, showErrorCard: true });
    await loadCachedUrlFirst(t.state);
    expect(t.snapshot()).toEqual({ websiteUrl: SITE, isLoading: false, showErrorCard: true });
    expect(t.controller.calls).toEqual([]);
  });

  it.each([
    ['nothing is cached', () => undefined],
    [
      'the cached value is empty',
      (fp: ReturnType<typeof createFakePlatform>) => fp.preferences.store.set(CACHED_URL_KEY, ''),
    ],
    [
      'the cached value is no web address',
      (fp: ReturnType<typeof createFakePlatform>) =>
        fp.preferences.store.set(CACHED_URL_KEY, 'javascript:alert(1)'),
    ],
    [
      'the store cannot be read',
      (fp: ReturnType<typeof createFakePlatform>) => void (fp.preferences.failRead = true),
    ],
    [
      'the stored value is not a string',
      (fp: ReturnType<typeof createFakePlatform>) =>
        void (fp.platform.preferences = {
          ...fp.preferences,
          // The cast gets a number past the type checker, to imitate a store that breaks its
          // declared type at run time.
          getString: async () => 42 as unknown as string,
        }),
    ],
  ])('does nothing when %s', async (_name, arrange) => {
    const t = setup();
    arrange(t.fp);
    await loadCachedUrlFirst(t.state);
    expect(t.state.websiteUrl).toBeNull();
    expect(t.rebuilds()).toBe(0);
  });

  it('keeps the site’s registrable domain beside the address it caches, for the next start', async () => {
    server.handle(answer(200, config([live('https://www.shop.example/')])));
    const t = setup();
    await fetchUrlFromApi(t.state, LIMIT);
    expect(JSON.parse(t.fp.preferences.store.get(siteDomain.SITE_DOMAIN_KEY)!)).toEqual({
      host: 'www.shop.example',
      domain: 'shop.example',
      list: SUFFIX_LIST_ID,
    });
  });

  it('shows the address without waiting for the domain to be written', async () => {
    server.handle(answer(200, config([live(SITE)])));
    const t = setup();
    const { setString } = t.fp.preferences;
    t.fp.platform.preferences = {
      ...t.fp.preferences,
      // The write of the domain never settles. If the fetch awaited it, the test would hang until
      // Jest's time limit.
      setString: (key, value) =>
        key === siteDomain.SITE_DOMAIN_KEY ? new Promise<void>(() => undefined) : setString(key, value),
    };
    await fetchUrlFromApi(t.state, LIMIT);
    expect(t.state.websiteUrl).toBe(SITE);
    expect(t.fp.preferences.store.get(CACHED_URL_KEY)).toBe(SITE);
  });

  it.each([
    ['at once', true],
    ['after waiting', false],
  ])('restores the kept domain before the screen shows the address (read %s)', async (_how, readsAtOnce) => {
    const t = setup({ cached: SITE, readsAtOnce });
    t.fp.preferences.store.set(siteDomain.SITE_DOMAIN_KEY, 'kept');
    // The spy records calls and still runs the real function, which has to put up with a kept text
    // that is not JSON.
    const restore = jest.spyOn(siteDomain, 'restoreSiteDomain');
    const restoredAtRebuild: number[] = [];
    // Notes at each rebuild how often the domain had been restored. The expected [1] means one
    // rebuild with the restore already done; the wrong order would give [0].
    t.state.subscribe(() => restoredAtRebuild.push(restore.mock.calls.length));
    await loadCachedUrlFirst(t.state);
    expect(restore.mock.calls).toEqual([[SITE, 'kept']]);
    expect(restoredAtRebuild).toEqual([1]);
    restore.mockRestore();
  });

  it('has the address on the record at once when the store reads without waiting', () => {
    const t = setup({ cached: SITE, readsAtOnce: true });
    // Not awaited on purpose: the checks below run in the same tick, so an address that came
    // through a promise would still be null.
    void loadCachedUrlFirst(t.state);
    expect(t.state.websiteUrl).toBe(SITE);
    expect(t.rebuilds()).toBe(1);
  });

  it('waits for the store when its read at once does not know the address', async () => {
    // Android's module left the key out: AsyncStorage's database was busy or not made yet.
    const t = setup({ cached: SITE });
    // An object without the key means "not known", not "nothing cached", so the load must go on to
    // the asynchronous read.
    t.fp.platform.preferences = { ...t.fp.preferences, peekStrings: () => ({}) };
    const loading = loadCachedUrlFirst(t.state);
    expect(t.state.websiteUrl).toBeNull();
    await loading;
    expect(t.state.websiteUrl).toBe(SITE);
  });

  it.each([
    ['holds no web address', () => ({ [CACHED_URL_KEY]: 'javascript:alert(1)' })],
    [
      'throws, and so does the store',
      () => {
        throw new Error('storage disabled');
      },
    ],
  ])('does nothing when a store that reads at once %s', async (_name, peekStrings) => {
    const t = setup();
    t.fp.preferences.failRead = true;
    t.fp.platform.preferences = { ...t.fp.preferences, peekStrings };
    await loadCachedUrlFirst(t.state);
    expect(t.state.websiteUrl).toBeNull();
    expect(t.rebuilds()).toBe(0);
  });

  it('drops the cached address when the fetch already set one', async () => {
    server.handle(answer(200, config([live(OTHER)])));
    const t = setup({ cached: SITE });
    await fetchUrlFromApi(t.state, LIMIT);
    await loadCachedUrlFirst(t.state);
    expect(t.state.websiteUrl).toBe(OTHER);
  });

  it('does nothing once the screen is closed', async () => {
    const t = setup({ cached: SITE });
    const read = loadCachedUrlFirst(t.state);
    // The read is under way by now, so the load has to notice the closed screen after it and not
    // only at the start.
    t.state.dispose();
    await read;
    expect(t.state.websiteUrl).toBeNull();
  });

  it('shows the cached site first, then the fetched one when they differ', async () => {
    // The delay of 50 ms lets the cached address reach the screen first, although both operations
    // start together.
    server.handle(slow(50));
    const t = setup({ cached: SITE });
    // Holds the address at each rebuild, so the two expected values also prove that there were
    // exactly two rebuilds.
    const seen: (string | null)[] = [];
    t.state.subscribe(() => seen.push(t.state.websiteUrl));
    await Promise.all([t.state._loadCachedUrlFirst(), fetchUrlFromApi(t.state, LIMIT)]);
    expect(seen).toEqual([SITE, OTHER]);
    expect(t.fp.preferences.store.get(CACHED_URL_KEY)).toBe(OTHER);
  });
});
