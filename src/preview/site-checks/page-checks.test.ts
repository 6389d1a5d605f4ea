/*
 * These tests cover the lines for the splash and the user id. The order of the events matters as
 * much as their content, because the checks look backwards from a splash or an id to find the page
 * it belongs to. The login tests also depend on event times, which decide whether an id counts as
 * found after the login.
 */
import { AT, SITE, context, ev, dev, line, setClock } from '../../../testing/site-check-log';

describe('the first page line', () => {
  // The app start is the time of the first log entry, here the web view's creation, and the load
  // start is the last `load-start` before the splash lifts. That gives two durations to one splash
  // event.
  it('gives the time from the app start and from the load start to the splash lifting', () => {
    setClock(0);
    const log = [
      ev('webview', { event: 'created' }),
      ev('webview', { event: 'load-start', url: `${AT}/` }),
      ev('screen', { element: 'splash', shown: false, url: `${AT}/` }),
    ];
    expect(line(log, 'first-page').items).toEqual([
      `${SITE}/: the splash lifted, 0.2 s after the app started, 0.1 s after its load started`,
    ]);
  });

  // No splash event is needed: a card with no lifted splash before it is enough to fail.
  it('fails when the Contact Support card came first', () => {
    const log = [ev('screen', { element: 'support-card', shown: true, url: null })];
    expect(line(log, 'first-page')).toEqual(expect.objectContaining({ status: 'failed' }));
  });
});

describe('the user id line', () => {
  // `user` is the name of the global that held the id, not the id itself. The id comes from the
  // developer log line that has to follow these two events.
  const loaded = (url: string, user: string | null) => [
    ev('webview', { event: 'load-stop', url }),
    ev('page-globals', { url, USER_ID: '"42"', APP_USER: null, user }),
  ];

  it('says which global held the id, and on which page', () => {
    const log = [
      ...loaded(`${AT}/account`, 'USER_ID'),
      dev('✅ Valid Logged-In USER_ID Found: 42'),
      ...loaded(`${AT}/app`, 'APP_USER'),
      dev('✅ Valid Logged-In USER_ID Found: 7'),
    ];
    expect(line(log, 'user-id').items).toEqual([
      `user 42 from USER_ID on ${SITE}/account`,
      `user 7 from APP_USER on ${SITE}/app`,
    ]);
  });

  // The verdict rests on the logged text `42abc`; the `"42"` in the page's globals plays no part
  // in it. The globals event only supplies the address.
  it('fails when a page gives an id the app does not take', () => {
    const log = [...loaded(`${AT}/me`, 'USER_ID'), dev('🔍 JS USER_ID evaluation result → 42abc')];
    expect(line(log, 'user-id')).toEqual(
      expect.objectContaining({
        status: 'failed',
        problem: `${SITE}/me gives "42abc", which the app does not take as a user id`,
      }),
    );
  });

  it('is not seen while pages are logged out', () => {
    const log = [...loaded(`${AT}/`, null), dev('🔍 JS USER_ID evaluation result → null')];
    expect(line(log, 'user-id').status).toBe('not-seen');
  });
});

describe('the user id line after the check logged in', () => {
  // The globals hold JSON text, so `'"42"'` parses to 42 and is logged as such, while `'"0"'` and
  // a missing value both end up as `null`, which the check reads as logged out.
  const page = (url: string, USER_ID: string | null, APP_USER: string | null = null) => [
    ev('webview', { event: 'load-stop', url }),
    ev('page-globals', { url, USER_ID, APP_USER, user: null }),
    // The app's script gives only an id above 0.
    dev(
      `🔍 JS USER_ID evaluation result → ${Number(JSON.parse(USER_ID ?? '0')) > 0 ? JSON.parse(USER_ID!) : 'null'}`,
    ),
  ];
  // The login falls one unit after the last event given, so that whole log lies before it and
  // events stamped later count as after it.
  const loginAt = (log: ReturnType<typeof ev>[]) => ({
    ...context,
    login: { page: `${AT}/login`, at: Number(log[log.length - 1]!.at) + 1 },
  });

  it('fails naming what each page gave when no page from the login on offered a user', () => {
    const before = [...page(`${AT}/`, '"0"')];
    const log = [
      ...before,
      ...page(`${AT}/account`, '"0"'),
      ...page(`${AT}/orders`, null, '{"name":"Asha"}'),
    ];
    expect(line(log, 'user-id', loginAt(before))).toEqual({
      id: 'user-id',
      title: 'User id seen',
      status: 'failed',
      problem: `no page after the login at ${SITE}/login offered a user id the app takes`,
      items: [
        `${SITE}/account: USER_ID "0", APP_USER not set`,
        `${SITE}/orders: USER_ID not set, APP_USER {"name":"Asha"}`,
      ],
    });
  });

  // `early` is built first so that its events carry the earlier times. Alone it holds a valid id,
  // yet fails, because that id was found before the login.
  it('passes once a page after the login offers one, and fails on an id seen only before it', () => {
    const early = [...page(`${AT}/account`, '"42"'), dev('✅ Valid Logged-In USER_ID Found: 42')];
    const after = [...page(`${AT}/account`, '"42"'), dev('✅ Valid Logged-In USER_ID Found: 42')];
    expect(line([...early, ...after], 'user-id', loginAt(early)).status).toBe('seen');
    expect(line(early, 'user-id', loginAt(early)).status).toBe('failed');
  });
});
