/*
 * Feeds hand-built device logs to `waitingFor` and `stepOutcome` and checks what a step is said to
 * wait for and how it ended. Small builders make entries of time, kind and fields, and `log` turns
 * them into events whose sequence numbers mark where a step begins. The clock is passed in as
 * `now`, so no test really waits. One table covers the start page, a second a later visit placed
 * behind an already settled start, and single tests cover step boundaries, the cap after a load
 * and the outcome.
 */
import { stepOutcome, waitingFor } from './settle.mjs';

type Entry = [at: number, kind: string, fields?: Record<string, unknown>];
const PAGE = 'http://127.0.0.1:8105/account';
/**
 * The registration line and the POST entry must carry this same address: an answer counts only
 * when its URL equals the text after the line's prefix.
 */
const FCM = 'http://127.0.0.1:8105/fcm_token.php';

/** A mirrored log: each entry with its time and its sequence number from `first` on. */
const log = (entries: Entry[], first = 0) =>
  entries.map(([at, kind, fields = {}], i) => ({ kind, ...fields, at, seq: first + i }));
const dev = (at: number, line: string): Entry => [at, 'devlog', { line }];
/**
 * `more` is spread last, so a test can replace the default URL or add `failed`.
 */
const web = (at: number, event: string, more = {}): Entry => [at, 'webview', { event, url: PAGE, ...more }];
const splashLifted: Entry = [20, 'screen', { element: 'splash', shown: false }];
const loaded = (at: number): Entry[] => [web(at - 10, 'load-start'), web(at, 'load-stop')];
/**
 * Only the text before the id is matched, so the step counts the look as done whatever id was
 * read.
 */
const userIdRead = (at: number, id = '42') => dev(at, `🔍 JS USER_ID evaluation result → ${id}`);
const registrationSent = (at: number) => dev(at, `🚀 POSTing FCM Token to → ${FCM}`);
/**
 * The status plays no part in the matching: a POST answered with 500 still counts as an answer.
 */
const posted = (at: number, status = 200): Entry => [at, 'http', { method: 'POST', url: FCM, status }];

/** A registration refused as JSON, its form not answered yet. */
const jsonRefused: Entry[] = [
  splashLifted,
  ...loaded(30),
  userIdRead(40),
  registrationSent(50),
  posted(60, 500),
  dev(70, '🔄 Fallback: Trying Form Data (x-www-form-urlencoded)...'),
];

describe('the start settles', () => {
  const start = { since: 0, startedAt: 0, start: true };
  // The third column is the clock. 1100 lies at least 1000 ms after the last entry, so the log
  // counts as quiet; 9000 shows that a long silence does not end the wait for a registration. In
  // the fallback rows two requests are sent, so the single POST at 60 leaves one open until the
  // second at 80.
  it.each<[string, Entry[], number, string | null]>([
    ['nothing on the screen yet', [], 3000, 'the app to show its first page'],
    ['a page still loading', [splashLifted, web(10, 'load-start')], 3000, 'the page to load'],
    [
      'the user id not looked for yet',
      [splashLifted, ...loaded(30)],
      300,
      "the app's look at the page for a user id",
    ],
    [
      'a log that has not been quiet long',
      [splashLifted, ...loaded(30), userIdRead(40)],
      500,
      'a quiet moment',
    ],
    ['all done and quiet', [splashLifted, ...loaded(30), userIdRead(40)], 1100, null],
    [
      'the Contact Support card instead of a page',
      [[10, 'screen', { element: 'support-card', shown: true }]],
      1100,
      null,
    ],
    [
      'a user id whose registration has not been answered',
      [splashLifted, ...loaded(30), userIdRead(40), registrationSent(50)],
      9000,
      "the registration's answer",
    ],
    [
      'a refused registration that falls back to a form, not answered yet',
      jsonRefused,
      9000,
      "the registration's answer",
    ],
    ['a registration answered in both forms', [...jsonRefused, posted(80, 500)], 1100, null],
    [
      'a registration that failed to leave',
      [
        splashLifted,
        ...loaded(30),
        userIdRead(40),
        registrationSent(50),
        dev(60, '❌ Error sending FCM token to server: offline'),
      ],
      1100,
      null,
    ],
  ])('%s', (_name, entries, now, expected) => {
    expect(waitingFor(log(entries), { ...start, now })).toBe(expected);
  });
});

describe('a visited page settles', () => {
  const before = log([splashLifted, ...loaded(30), userIdRead(40)]);
  // The four earlier events take seq 0 to 3, so the step's own begin at 4, which is also its
  // `since`.
  const step = (entries: Entry[], now: number) =>
    waitingFor([...before, ...log(entries, before.length)], { since: before.length, startedAt: 5000, now });
  const allowed: Entry = [5010, 'navigation', { url: PAGE, answer: 'allow' }];

  // With no navigation, 5500 is 500 ms into the step and still waits, while 10_100 is past the
  // 5000 ms allowed. A load that has begun but not stopped is waited for even at 60_000, since the
  // cap counts only from a finished load.
  it.each<[string, Entry[], number, string | null]>([
    ['the navigation not seen yet', [], 5500, 'the navigation to start'],
    ['a navigation that never shows, after a while', [], 10_100, null],
    ['let through, its load not begun', [allowed], 5500, 'the page to load'],
    ['loading', [allowed, web(5020, 'load-start')], 60_000, 'the page to load'],
    [
      'loaded, the user id not looked for',
      [allowed, ...loaded(5100)],
      5200,
      "the app's look at the page for a user id",
    ],
    ['loaded and looked at', [allowed, ...loaded(5100), userIdRead(5110)], 6200, null],
    [
      'a failed load, looked at',
      [
        allowed,
        web(5020, 'load-start'),
        web(5100, 'load-stop', { failed: 'net::ERR_FAILED' }),
        userIdRead(5110),
      ],
      6200,
      null,
    ],
    [
      'a navigation the app kept from the web view (a hand-off), quiet',
      [
        [5010, 'navigation', { url: 'upi://pay?pa=x', answer: 'cancel' }],
        [5020, 'intent', {}],
      ],
      6100,
      null,
    ],
  ])('%s', (_name, entries, now, expected) => {
    expect(step(entries, now)).toBe(expected);
  });

  it("is not held by an earlier step's page that the app never looked at", () => {
    const earlier = log([splashLifted, ...loaded(30)]);
    // Numbering goes on at 3, after the three earlier events, so the load without a user-id line
    // falls outside the step.
    const events = [
      ...earlier,
      ...log([[5010, 'navigation', { url: 'upi://pay?pa=x', answer: 'cancel' }]], 3),
    ];
    expect(waitingFor(events, { since: 3, startedAt: 5000, now: 6100 })).toBeNull();
  });

  it('stops waiting for a quiet log some time after the load, for a page that never falls quiet', () => {
    const busy: Entry[] = [allowed, ...loaded(5100), userIdRead(5110)];
    for (let at = 5500; at < 40_000; at += 500) busy.push([at, 'request-failed', { type: 'network' }]);
    // Leaves out entries later than `now`, as a log read at that moment would.
    const upTo = (now: number) => busy.filter(([at]) => at <= now);
    expect(step(upTo(20_000), 20_000)).toBe('a quiet moment');
    // 30_200 is 25_100 ms after the load stopped at 5100, past the cap of 25_000, so the step ends
    // although the last entry is only 200 ms old.
    expect(step(upTo(30_200), 30_200)).toBeNull();
  });

  it('tells where the page ended and what the policy answered', () => {
    const events = [
      ...before,
      ...log(
        [allowed, web(5020, 'load-start'), web(5100, 'load-stop', { url: `${PAGE}?tab=1` })],
        before.length,
      ),
    ];
    expect(stepOutcome(events, before.length)).toEqual({
      answer: 'allow',
      loaded: `${PAGE}?tab=1`,
      loadFailed: null,
      supportCard: false,
    });
  });
});
