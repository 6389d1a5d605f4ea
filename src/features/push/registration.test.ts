// One flow, the device's registration with the site, over one real server: the request bodies, the
// server's answers, the reading of the user and the token at start share its setup.
import * as net from 'node:net';
import type { ServerResponse } from 'node:http';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { startTestServer, type ReceivedRequest } from '../../../testing/test-server';
import { testScreenConfig } from '../../../testing/screen-config';
import { readUserIdFromJs, sendFcmTokenToServer, USER_ID_SCRIPT } from './registration';
import {
  registrationTimeoutMs as REGISTRATION_TIMEOUT_MS,
  tokenRetryPauseMs as TOKEN_RETRY_PAUSE_MS,
  tokenTimeLimitMs as TOKEN_TIME_LIMIT_MS,
} from '../../tunables';

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * The status and body of one server answer, the two things `isAccepted` judges a registration by.
 */
type Answer = [status: number, body: string];

let server: Server;
// One server serves the whole file. Tests share it and its `received` list, which is why both the
// list and the answer are reset before each test.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // The default is an accepted registration. A test that needs a refusal replaces the handler
  // before it triggers the send.
  answerWith([200, '{"ok":true}']);
});
afterEach(() => {
  jest.useRealTimers();
});

/** Answers successive requests in turn; the last answer repeats. */
function answerWith(...answers: Answer[]) {
  let n = 0;
  server.handle((_req: ReceivedRequest, res: ServerResponse) => {
    // The index stops at the last entry. With two answers, requests one, two and three get entries
    // 0, 1 and 1, so a single refusal answers both the JSON post and the form post.
    const [status, body] = answers[Math.min(n++, answers.length - 1)]!;
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
}

/**
 * Builds a screen state with fake platform parts but real requests to the test server. `user` is
 * what the page script returns, raw and of any type. By default the default app exists and the
 * website is the server's "/app/" folder.
 */
function setup(options: { user?: unknown; website?: string | null; appExists?: boolean } = {}) {
  const fake = createFakePlatform();
  fake.firebase.appExists = options.appExists ?? true;
  const state = new _WebViewAppState(
    fake.platform,
    testScreenConfig({ configEndpointUrl: `${server.origin}/vornalix.php` }),
    () => {},
  );
  // Tests for undefined and not with `??`, because null has its own meaning here: a screen that
  // has no website address yet.
  const website = options.website === undefined ? `${server.origin}/app/` : options.website;
  if (website !== null) state.setState({ websiteUrl: website });
  // The page starts on the website address itself, so the check that the page is on the site
  // passes unless a test moves `controller.url`.
  const controller = new FakeWebViewController(website);
  controller.evaluate = () => options.user;
  state.onWebViewCreated(controller);
  return { fake, state, controller, log: fake.log };
}

const tokenCalls = (fake: ReturnType<typeof createFakePlatform>) =>
  fake.firebase.calls.filter((c) => c === 'getToken').length;

/**
 * Latin-1 turns each byte into one character, so a form body can be compared byte for byte. A
 * non-ASCII JSON body would not read correctly this way; such a body is compared as a buffer
 * instead.
 */
const bodies = () => server.received.map((r) => r.body.toString('latin1'));

/** Runs pending promise work while the fake clock stands still. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Listening on port 0 lets the system choose a free port. The number has to be read before
 * closing, as a closed server no longer has an address. After the close nothing of this test
 * listens there, so a connection is refused.
 */
async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

describe('request bodies', () => {
  it('posts the record as compact JSON in record order, with the bare JSON content type', async () => {
    const { state } = setup({ user: '5' });
    await readUserIdFromJs(state);
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req!.method).toBe('POST');
    // The website address ends in "/app/". `fcmEndpointFor` strips the trailing slash and appends
    // the file name, which gives "/app/fcm_token.php".
    expect(req!.url).toBe('/app/fcm_token.php');
    // An exact match, so a charset parameter after the type would fail here.
    expect(req!.headers['content-type']).toBe('application/json');
    expect(
      req!.body.equals(
        Buffer.from(
          '{"user_id":"5","fcm_token":"token-1","app_version":"5","device_name":"Google-Pixel 8"}',
          'utf8',
        ),
      ),
    ).toBe(true);
    expect(state.fcmTokenSent).toBe(true);
  });

  it('falls back to form fields encoded byte for byte, spaces, "&", "+" and non-ASCII included', async () => {
    // The first answer refuses the JSON post and so brings on the form post; the second accepts
    // it, an empty body being no refusal.
    answerWith([500, 'oops'], [200, '']);
    // The quotes are removed, but the id stays text: turned into a number, "0042" would lose its
    // leading zeros in both bodies.
    const { fake, state } = setup({ user: '"0042"' });
    Object.assign(fake.platform.deviceInfo, { manufacturer: 'Xiaomi & Sons', model: 'Redmi Note 12 Pro+ ✓' });
    // With a token already held, the send does not ask the messaging client for one, and the
    // reserved characters ":", "/" and "=" get tested in the form encoding.
    state.fcmToken = 'ab:c/d=e';
    await readUserIdFromJs(state);

    expect(server.received.map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/x-www-form-urlencoded',
    ]);
    expect(
      server.received[0]!.body.equals(
        Buffer.from(
          '{"user_id":"0042","fcm_token":"ab:c/d=e","app_version":"5","device_name":"Xiaomi & Sons-Redmi Note 12 Pro+ ✓"}',
          'utf8',
        ),
      ),
    ).toBe(true);
    // Blanks become "+", so a real plus sign has to be written as %2B to be told apart from them.
    // The check mark is three UTF-8 bytes, each escaped: %E2%9C%93.
    expect(bodies()[1]).toBe(
      'user_id=0042&fcm_token=ab%3Ac%2Fd%3De&app_version=5&device_name=Xiaomi+%26+Sons-Redmi+Note+12+Pro%2B+%E2%9C%93',
    );
    expect(state.fcmTokenSent).toBe(true);
  });

  it('writes "null" for a part of the device name the platform does not know', async () => {
    const { fake, state } = setup({ user: '5' });
    Object.assign(fake.platform.deviceInfo, { manufacturer: null, model: 'X1' });
    await readUserIdFromJs(state);
    // Both parts are always joined with a hyphen, so an unknown maker leaves the word "null" in
    // front instead of shortening the name.
    expect(bodies()[0]).toContain('"device_name":"null-X1"');
  });

  it('logs the endpoint, the body and each answer', async () => {
    // The first answer has status 200 and still counts as a refusal because of its marker, so the
    // log shows both attempts.
    answerWith([200, '{"ok":false}'], [200, '{"ok":true}']);
    const { state, log } = setup({ user: 7 });
    await readUserIdFromJs(state);
    const endpoint = `${server.origin}/app/fcm_token.php`;
    // The whole log is compared in order, so an additional or missing line fails too. The token is
    // the fake's own, fetched before the line that lists the three values.
    expect(log.devLines()).toEqual([
      '🔍 JS USER_ID evaluation result → 7',
      '✅ Valid Logged-In USER_ID Found: 7',
      `🔍 Checking FCM Send → userId: 7, token: token-1, websiteUrl: ${server.origin}/app/`,
      `🚀 POSTing FCM Token to → ${endpoint}`,
      '📦 FCM Body → {"user_id":"7","fcm_token":"token-1","app_version":"5","device_name":"Google-Pixel 8"}',
      '✅ FCM Token JSON Response [200] → {"ok":false}',
      '🔄 Fallback: Trying Form Data (x-www-form-urlencoded)...',
      '✅ FCM Form Data Response [200] → {"ok":true}',
    ]);
  });
});

describe('answers', () => {
  // The columns are the server's answers in turn, the number of requests expected, and whether the
  // user ends as registered. A second request follows only when the first was answered and not
  // accepted; the answer to the last request decides the final state.
  it.each<[string, Answer[], number, boolean]>([
    ['200 without the marker: no second attempt', [[200, '{"ok":true}']], 1, true],
    [
      '200 with the marker, then accepted',
      [
        [200, '{"ok":false}'],
        [200, '{"ok":true}'],
      ],
      2,
      true,
    ],
    [
      '200 with the marker twice',
      [
        [200, '{"ok":false,"e":1}'],
        [200, '{"ok":false}'],
      ],
      2,
      false,
    ],
    [
      '500, then 200 with an empty body',
      [
        [500, ''],
        [200, ''],
      ],
      2,
      true,
    ],
    [
      '404, then 200 with the marker',
      [
        [404, 'no'],
        [200, '{"ok":false}'],
      ],
      2,
      false,
    ],
    [
      '500 twice',
      [
        [500, ''],
        [503, ''],
      ],
      2,
      false,
    ],
    ['a refusal with a blank after the colon, twice', [[200, '{"ok": false}']], 2, false],
    [
      'a refusal with white space around the colon, then accepted',
      [
        [200, '{ "ok" :\n false }'],
        [200, '{"ok":true}'],
      ],
      2,
      true,
    ],
    ['the marker is case-sensitive', [[200, '{"OK":false}']], 1, true],
  ])('%s', async (_name, answers, attempts, registered) => {
    answerWith(...answers);
    const { state } = setup({ user: '5' });
    await readUserIdFromJs(state);
    expect(server.received).toHaveLength(attempts);
    // The state depends on the last answer alone: 500 followed by an empty 200 counts as
    // registered, while 404 followed by a marked 200 does not.
    expect(state.fcmTokenSent).toBe(registered);
  });

  it('a body that is not UTF-8 is still logged and judged', async () => {
    server.handle((_req, res) => {
      res.writeHead(200);
      // The bytes E9 and FF do not form valid UTF-8 here. The log shows them as "é" and "ÿ", one
      // character per byte, so the body was read without failing. With status 200 and no marker it
      // is accepted.
      res.end(Buffer.from([0x7b, 0xe9, 0xff, 0x7d]));
    });
    const { state, log } = setup({ user: '5' });
    await readUserIdFromJs(state);
    expect(log.devLines()).toContain('✅ FCM Token JSON Response [200] → {éÿ}');
    expect(state.fcmTokenSent).toBe(true);
  });

  // The addresses come from functions so that the free port is looked up when the test runs. The
  // second case uses port 99999, above the highest possible port 65535, so the address cannot be
  // used at all.
  it.each([
    ['nothing listens on the port', async () => `http://127.0.0.1:${await closedPort()}/`],
    ['the endpoint is no valid URL', async () => 'http://127.0.0.1:99999/'],
  ])(
    'a first attempt without an answer (%s) logs the error and its stack, with no second attempt',
    async (_name, website) => {
      const { state, log, fake } = setup({ user: '5', website: await website() });
      // The spy still calls the real `post`. It is needed because these attempts never reach the
      // test server, so `server.received` could not count them.
      const post = jest.spyOn(fake.platform.http, 'post');
      await readUserIdFromJs(state);
      // The form post is an answer to a refusal, not a retry: when no answer came at all, the
      // second attempt is skipped.
      expect(post).toHaveBeenCalledTimes(1);
      const line = log.devLines().at(-1)!;
      // The `s` flag lets the dot match line breaks, so the pattern accepts a message of several
      // lines before the first "at" line of the stack.
      expect(line).toMatch(/^❌ Error sending FCM token to server: .+\n\s+at /s);
      expect(state.fcmTokenSent).toBe(false);
      // The user stays known although the send failed, so a later page load can try again for the
      // same user.
      expect(state.userId).toBe('5');
    },
  );

  it('an attempt that gets no answer within 10 seconds counts as failed', async () => {
    // The clock is fake, but the three functions that real network traffic and `settle` rely on
    // stay real. Otherwise the request would never arrive at the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The request is received and never answered, so nothing but the time limit can end the
    // attempt.
    server.handle(() => {});
    const { state, log, fake } = setup({ user: '5' });
    const post = jest.spyOn(fake.platform.http, 'post');
    let done = false;
    const run = readUserIdFromJs(state).then(() => (done = true));
    // The clock must not move before the request has arrived over the real connection; otherwise
    // the test would not show a server that was reached and stayed silent.
    while (server.received.length === 0) await settle();

    jest.advanceTimersByTime(REGISTRATION_TIMEOUT_MS - 1);
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await run;
    expect(post).toHaveBeenCalledTimes(1);
    // The literal 10000 fixes the value itself. Comparing with the constant alone would also pass
    // after the constant had been changed.
    expect(post.mock.calls[0]![3]).toEqual({ timeoutMs: 10000 });
    expect(log.devLines().at(-1)).toMatch(/^❌ Error sending FCM token to server: .+\n\s+at /s);
    expect(state.fcmTokenSent).toBe(false);
  });

  it('gives the form attempt the same time limit', async () => {
    // A 500 is an answer, so the form post follows, and both calls can be checked for the same
    // limit.
    answerWith([500, '']);
    const { state, fake } = setup({ user: '5' });
    const post = jest.spyOn(fake.platform.http, 'post');
    await readUserIdFromJs(state);
    expect(post.mock.calls.map((c) => c[3])).toEqual([{ timeoutMs: 10000 }, { timeoutMs: 10000 }]);
  });
});

describe('reading the logged-in user', () => {
  it('evaluates the user-id script in the page', async () => {
    const { state, controller } = setup();
    const scripts: string[] = [];
    // `void` discards the new array length that `push` returns. Without it the number 1 would be
    // taken for a logged-in user and a registration would be sent.
    controller.evaluate = (script) => void scripts.push(script);
    await readUserIdFromJs(state);
    expect(scripts).toEqual([USER_ID_SCRIPT]);
  });

  const NOT_PRESENT = 'ℹ️ USER_ID not present in JS environment yet';
  const LOGGED_OUT = 'ℹ️ User is currently logged out (USER_ID is 0)';
  // The columns are the raw script result, the text expected in the log, and the id kept, or null
  // when the result names no user. The log shows the result before quotes and white space are
  // removed, so ' \t9\n' is logged unchanged while the id becomes "9".
  it.each<[string, unknown, string, string | null]>([
    ['plain digits', '5', '5', '5'],
    ['leading zeros, kept', '007', '007', '007'],
    ['wrapped in double quotes', '"42"', '"42"', '42'],
    ['surrounding white space', ' \t9\n', ' \t9\n', '9'],
    ['a number', 12, '12', '12'],
    ['a plus sign', '+8', '+8', '+8'],
    ['no result', undefined, 'null', null],
    ['a null result', null, 'null', null],
    ['the text "null"', 'null', 'null', null],
    ['the text "undefined"', 'undefined', 'undefined', null],
    ['a quoted "null"', '"null"', '"null"', null],
    ['an empty text', '', '', null],
    ['only quotes', '""', '""', null],
    ['zero', '0', '0', null],
    ['all zeros', '000', '000', null],
    ['a negative id', '-3', '-3', null],
    ['digits then letters', '12abc', '12abc', null],
    ['hexadecimal', '0x1F', '0x1F', null],
    ['letters', 'abc', 'abc', null],
    ['an inner blank', '1 2', '1 2', null],
  ])('%s', async (_name, result, logged, id) => {
    const { state, log } = setup({ user: result });
    await readUserIdFromJs(state);
    const lines = log.devLines();
    expect(lines[0]).toBe(`🔍 JS USER_ID evaluation result → ${logged}`);
    // Judged on the raw result: only undefined, null and those two bare words count as not
    // present. A quoted "null" or an empty text is logged as logged out, like zero, a negative
    // number or letters.
    const absent = result === undefined || result === null || result === 'null' || result === 'undefined';
    if (id === null) {
      expect(lines.slice(1)).toEqual([absent ? NOT_PRESENT : LOGGED_OUT]);
      expect(server.received).toHaveLength(0);
    } else {
      expect(lines[1]).toBe(`✅ Valid Logged-In USER_ID Found: ${id}`);
      // The first request of the test carries the cleaned id as a string, even where the script
      // returned the number 12.
      expect(JSON.parse(server.received[0]!.body.toString('utf8')).user_id).toBe(id);
    }
    expect(state.userId).toBe(id);
  });

  it('without a web view controller writes the null result and the not-present line', async () => {
    const { state, log } = setup();
    // With no controller there is no page to check or script to run. The outcome is the same as a
    // script that returned nothing, not an error.
    state.webViewController = null;
    await readUserIdFromJs(state);
    expect(log.devLines()).toEqual(['🔍 JS USER_ID evaluation result → null', NOT_PRESENT]);
  });

  it('a failing evaluation is logged and changes nothing', async () => {
    const { state, log, controller } = setup();
    // A registered state is set by hand so that the test can see it survive: a failed evaluation
    // says nothing about who is logged in, so neither field may be reset.
    state.userId = '5';
    state.fcmTokenSent = true;
    controller.evaluate = () => {
      throw new Error('page gone');
    };
    await readUserIdFromJs(state);
    expect(log.devLines()).toEqual(['⚠️ JS USER_ID Evaluation Error: page gone']);
    expect([state.userId, state.fcmTokenSent]).toEqual(['5', true]);
  });
});

describe('reading the user only on the site', () => {
  // The look-alike begins with the site's own host, so comparing only the start of the address
  // would let it through. A null page stands for a view that has loaded nothing.
  it.each<[string, string | null]>([
    ['another site', 'https://evil.example/'],
    ['a look-alike host', 'http://127.0.0.1.evil.example/app/'],
    ['no page yet', null],
    ['about:blank', 'about:blank'],
  ])('on %s nothing is read or sent', async (_name, page) => {
    const { state, log, controller } = setup({ user: '5' });
    controller.url = page;
    await readUserIdFromJs(state);
    // The check comes before the script, so a foreign page does not even get to run it, let alone
    // supply an id.
    expect(controller.calls).not.toContain('evaluateJavascript');
    expect(log.devLines()).toEqual([`ℹ️ USER_ID not read → the page is not on the site: ${page ?? 'null'}`]);
    expect([state.userId, server.received.length]).toEqual([null, 0]);
  });

  it('a page that leaves the site while the script runs has its answer dropped', async () => {
    const { state, log, controller } = setup();
    controller.evaluate = () => {
      // The page moves away during the evaluation, after the first check has passed. The address
      // therefore has to be checked again once the answer is in.
      controller.url = 'https://evil.example/';
      return '666';
    };
    await readUserIdFromJs(state);
    // The only line names the foreign page. The answer "666" is neither logged nor kept, so the
    // second check comes before any use of the result.
    expect(log.devLines()).toEqual([
      'ℹ️ USER_ID not read → the page is not on the site: https://evil.example/',
    ]);
    expect([state.userId, server.received.length]).toEqual([null, 0]);
  });

  it.each([
    ['backslashes', (host: string) => `http:\\\\${host}\\app\\`],
    ['one slash', (host: string) => `http:/${host}/app/`],
    ['no slash', (host: string) => `http:${host}/app/index.php`],
  ])(
    'a site address with %s after the scheme registers on the host the web view loads',
    async (_name, written) => {
      const { state, controller, log } = setup({ user: '5', website: written(new URL(server.origin).host) });
      // The page reports its address in the usual form while the configured one keeps its odd
      // spelling, so both must be read the same way for the site check to pass.
      controller.url = `${server.origin}/app/`;
      await readUserIdFromJs(state);
      expect(log.devLines()).toContain(`🚀 POSTing FCM Token to → ${server.origin}/app/fcm_token.php`);
      expect(server.received.map((r) => r.url)).toEqual(['/app/fcm_token.php']);
      expect(state.fcmTokenSent).toBe(true);
    },
  );

  it('reads on any page of the site host, another path or port included', async () => {
    const { state, controller } = setup({ user: '5' });
    // Port 1 takes the place of the server's port, which shows that the host alone decides. The
    // registration itself still goes to the configured website address.
    controller.url = `${server.origin.replace(/:\d+$/, ':1')}/elsewhere?x=1`;
    await readUserIdFromJs(state);
    expect(state.userId).toBe('5');
  });
});

describe('registration states', () => {
  // The three states are combinations of two fields: no user is null and false, pending is an id
  // and false, registered is an id and true. Once registered, the same id gives no further
  // request.
  it('No user → Pending → Registered; the same user again sends nothing', async () => {
    const { state } = setup({ user: '5' });
    expect([state.userId, state.fcmTokenSent]).toEqual([null, false]);
    await readUserIdFromJs(state);
    expect([state.userId, state.fcmTokenSent]).toEqual(['5', true]);
    await readUserIdFromJs(state);
    expect(server.received).toHaveLength(1);
  });

  it('in Pending every page load for the same user sends again', async () => {
    answerWith([200, '{"ok":false}']);
    const { state } = setup({ user: '5' });
    await readUserIdFromJs(state);
    await readUserIdFromJs(state);
    // Two page loads, each with a refused JSON post and a refused form post, make four requests.
    expect(server.received).toHaveLength(4);
    expect(state.fcmTokenSent).toBe(false);
    answerWith([200, '{"ok":true}']);
    await readUserIdFromJs(state);
    expect(state.fcmTokenSent).toBe(true);
  });

  it('a user switch sends at once for the new user, even after a registration', async () => {
    const { state, controller } = setup({ user: '5' });
    await readUserIdFromJs(state);
    controller.evaluate = () => '6';
    await readUserIdFromJs(state);
    // The flag from user 5 does not hold back user 6: a different id needs its own request,
    // although the token and device are the same.
    expect(bodies().map((b) => JSON.parse(b).user_id)).toEqual(['5', '6']);
    expect([state.userId, state.fcmTokenSent]).toEqual(['6', true]);
  });

  it('a switch whose registration fails leaves the new user Pending', async () => {
    const { state, controller } = setup({ user: '5' });
    await readUserIdFromJs(state);
    answerWith([500, '']);
    controller.evaluate = () => '6';
    await readUserIdFromJs(state);
    // The flag has to be cleared on the switch. If it stayed true from user 5, user 6 would look
    // registered and no later page load would try again.
    expect([state.userId, state.fcmTokenSent]).toEqual(['6', false]);
  });

  // A logged-out page ends neither the stored id nor its registration. When the same user logs in
  // again, nothing needs to be sent.
  it('a logged-out page keeps the registered user', async () => {
    const { state, controller } = setup({ user: '5' });
    await readUserIdFromJs(state);
    controller.evaluate = () => '0';
    await readUserIdFromJs(state);
    expect([state.userId, state.fcmTokenSent]).toEqual(['5', true]);
    expect(server.received).toHaveLength(1);
  });
});

describe('one registration at a time', () => {
  /** Holds each answer until the test lets it go, and counts the requests in flight at once. */
  function holdAnswers(answer: Answer = [200, '{"ok":true}']) {
    // Each entry finishes one request, oldest first. The count falls only when the answer is
    // released, so `most` would reach 2 if two registrations were ever open together.
    const held: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    server.handle((_req, res) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      held.push(() => {
        inFlight -= 1;
        res.writeHead(answer[0], { 'Content-Type': 'application/json' });
        res.end(answer[1]);
      });
    });
    // Polls every 5 ms with real timers, so these tests must not run on a fake clock. If the
    // request never arrives, the test's own time limit ends the wait.
    const until = async (n: number) => {
      while (held.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    return {
      most: () => most,
      /** Waits for the next request to arrive, then answers it. */
      async release() {
        await until(1);
        held.shift()!();
      },
      until,
    };
  }

  it('a burst of page loads for a pending user sends one request, and nothing once it succeeded', async () => {
    const answers = holdAnswers();
    const { state, log } = setup({ user: '5' });
    // All 50 loads start before any is awaited. The first one's request is held at the server, so
    // the others meet a registration that is still running.
    const loads = Array.from({ length: 50 }, () => readUserIdFromJs(state));
    await answers.until(1);
    await settle();
    await answers.release();
    await Promise.all(loads);
    // A further load after the success: the user is registered by now, so the total stays at one
    // request.
    await readUserIdFromJs(state);
    expect(server.received).toHaveLength(1);
    expect(state.fcmTokenSent).toBe(true);
    // One load of the 50 sent the request. The other 49 carried the same record and got null from
    // `registerInTurn`, which is when this line is written.
    expect(log.devLines().filter((l) => l.includes('already on its way'))).toHaveLength(49);
  });

  it('loads during a refused registration send nothing; the next load after it tries again', async () => {
    const answers = holdAnswers([200, '{"ok":false}']);
    const { state } = setup({ user: '5' });
    const first = readUserIdFromJs(state);
    await answers.until(1);
    // These two finish while the first request is still held, so a load that joins a running
    // registration does not wait for its outcome.
    await Promise.all([readUserIdFromJs(state), readUserIdFromJs(state)]);
    await answers.release(); // the JSON post
    await answers.release(); // its form post
    await first;
    expect(server.received).toHaveLength(2);
    // The running slot is emptied when a send ends, whatever its result, so the same record may be
    // sent again. Joining applies only while the request is on its way.
    const again = readUserIdFromJs(state);
    await answers.release();
    await answers.release();
    await again;
    expect(server.received).toHaveLength(4);
    // The JSON post and the form post of one registration come one after the other and count as a
    // single turn.
    expect(answers.most()).toBe(1);
  });

  it('a user who logs in while another is being registered waits, then is registered', async () => {
    const answers = holdAnswers();
    const { state, controller } = setup({ user: '5' });
    const first = readUserIdFromJs(state);
    await answers.until(1);
    controller.evaluate = () => '6';
    const second = readUserIdFromJs(state);
    // The second load fills the one waiting place because its record differs from the one in
    // flight. The third joins that place, so two asks for user 6 lead to one request.
    const third = readUserIdFromJs(state);
    await settle();
    // User 6 is known by now, but the answer for user 5 is still held, so the second request must
    // not have left yet.
    expect(server.received).toHaveLength(1);
    await answers.release();
    // This release first waits for the queued request to arrive, since that one starts only after
    // the first registration has ended.
    await answers.release();
    await Promise.all([first, second, third]);
    expect(bodies().map((b) => JSON.parse(b).user_id)).toEqual(['5', '6']);
    // The success of user 5's request must not mark user 6 as registered. If it did, the waiting
    // send would no longer be wanted and the body for 6 would be missing.
    expect([state.userId, state.fcmTokenSent]).toEqual(['6', true]);
    expect(answers.most()).toBe(1);
  });

  it("the token's own send joins the same record on its way", async () => {
    const answers = holdAnswers();
    const { state, fake } = setup({ user: '5' });
    state.fcmToken = 'device-token';
    const load = readUserIdFromJs(state);
    await answers.until(1);
    // The same token the screen already holds, so the start's own send would carry the identical
    // record and has nothing to add.
    fake.firebase.tokens = ['device-token'];
    // Awaited while the answer is still held: the start finishes without waiting for the page
    // load's request, and a single release is then enough.
    await state._initFcmSafely();
    await answers.release();
    await load;
    expect(server.received).toHaveLength(1);
  });
});

describe('sending', () => {
  const GUARD = '⚠️ Cannot send FCM token → userId, token, or websiteUrl is null or empty';

  // The last column is the text of the checking line. A null value is written as "null" and an
  // empty one as nothing at all, which is why the second row reads "userId: ," with a blank before
  // the comma.
  it.each<[string, { user: string | null; website: string | null; token: string | null }, string]>([
    [
      'no user yet',
      { user: null, website: 'https://s.example/', token: 't' },
      'userId: null, token: t, websiteUrl: https://s.example/',
    ],
    [
      'an empty user',
      { user: '', website: 'https://s.example/', token: 't' },
      'userId: , token: t, websiteUrl: https://s.example/',
    ],
    ['no website address', { user: '5', website: null, token: 't' }, 'userId: 5, token: t, websiteUrl: null'],
    [
      'no token to be had',
      { user: '5', website: 'https://s.example/', token: null },
      'userId: 5, token: null, websiteUrl: https://s.example/',
    ],
  ])('stops at the guard with %s', async (_name, values, checked) => {
    const { state, fake, log } = setup({ website: values.website });
    state.userId = values.user;
    state.fcmToken = values.token;
    // A null token makes the send ask for one first. The fake must have none to give, or the last
    // row would pass the guard.
    fake.firebase.tokens = [null];
    await sendFcmTokenToServer(state);
    expect(log.devLines()).toEqual([`🔍 Checking FCM Send → ${checked}`, GUARD]);
    expect(server.received).toHaveLength(0);
    expect(state.fcmTokenSent).toBe(false);
  });

  it('sends nothing for a website address that does not parse', async () => {
    // A port has to be a number, so "port" makes the address unparseable. It is not empty and
    // therefore passes the guard; the send stops one step later, when `fcmEndpointFor` gives null.
    const { state, log } = setup({ website: 'https://s.example:port/' });
    state.userId = '5';
    state.fcmToken = 't';
    await sendFcmTokenToServer(state);
    expect(log.devLines().at(-1)).toBe(
      '⚠️ Cannot send FCM token → the website address does not parse: https://s.example:port/',
    );
    expect(server.received).toHaveLength(0);
    expect(state.fcmTokenSent).toBe(false);
  });

  // The token is fetched before the guard is checked, so it is stored even though the missing
  // website ends this send. The next send need not ask again.
  it('asks once for a missing token and keeps it, even when it then stops at the guard', async () => {
    const { state, fake } = setup({ website: null });
    state.userId = '5';
    fake.firebase.tokens = ['late-token'];
    await sendFcmTokenToServer(state);
    expect(tokenCalls(fake)).toBe(1);
    expect(state.fcmToken).toBe('late-token');
  });

  it('a missing token with no default app yet is logged as a failed send', async () => {
    const { state, log } = setup({ appExists: false });
    state.userId = '5';
    await sendFcmTokenToServer(state);
    // The checking line is missing because fetching the token comes first and already fails. Only
    // the start of the line is matched, since the rest depends on the error's text and stack.
    expect(log.devLines()).toEqual([
      expect.stringMatching(/^❌ Error sending FCM token to server: No Firebase App/),
    ]);
    expect(server.received).toHaveLength(0);
  });

  // The function does not look at `fcmTokenSent`. Keeping a registered user from being sent twice
  // is left to the callers.
  it('sends once more when asked, whatever the state says', async () => {
    const { state } = setup();
    state.userId = '5';
    state.fcmTokenSent = true;
    await sendFcmTokenToServer(state);
    expect(server.received).toHaveLength(1);
  });
});

describe('obtaining the token at start', () => {
  beforeEach(() => {
    // The token attempts are separated by pauses that the tests step through by hand. The
    // functions that real connections need stay real, so a send at the end still reaches the
    // server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('asks for permission with the shared flags, then for the token, then sends', async () => {
    const { state, fake, log } = setup();
    state.userId = '5';
    await state._initFcmSafely();
    // No `initializeApp` here: this start uses the default app and does not create it. The
    // permission comes before the token.
    expect(fake.firebase.calls).toEqual(['requestPermission', 'getToken']);
    expect(fake.firebase.permissionFlags[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    expect(log.devLines()[0]).toBe('🔥 Obtained FCM Token: token-1');
    expect(state.fcmToken).toBe('token-1');
    // A user is already set, so obtaining the token leads straight to a registration without
    // waiting for another page load.
    expect(server.received).toHaveLength(1);
  });

  it('before any page reported a user, the send stops at the guard', async () => {
    const { state, log } = setup();
    await state._initFcmSafely();
    expect(log.devLines().at(-1)).toBe(
      '⚠️ Cannot send FCM token → userId, token, or websiteUrl is null or empty',
    );
    // The token is kept all the same, and the request follows once a page load finds the user.
    expect(server.received).toHaveLength(0);
  });

  it.each<[string, { appExists?: boolean; failPermission?: boolean }, string]>([
    [
      'no default app yet',
      { appExists: false },
      '⚠️ FCM Init Error: No Firebase App [DEFAULT] has been created',
    ],
    ['a failing permission request', { failPermission: true }, '⚠️ FCM Init Error: dialog crashed'],
  ])('%s ends the start with the init error', async (_name, arrange, line) => {
    // The second row leaves `appExists` undefined, which `setup` turns into true, so that row gets
    // as far as the permission request.
    const { state, fake, log } = setup({ appExists: arrange.appExists });
    if (arrange.failPermission) fake.firebase.failPermission = new Error('dialog crashed');
    await state._initFcmSafely();
    expect(log.devLines()).toEqual([line]);
    // Both failures happen before the first token request, so they end the start at once: the
    // three attempts cover the token alone, not the permission.
    expect(tokenCalls(fake)).toBe(0);
    expect(state.fcmToken).toBeNull();
  });

  it('gives each token request a time limit, then pauses as after a failure', async () => {
    const { state, fake, log } = setup();
    let asked = 0;
    fake.platform.firebase.messaging().getToken = () => (asked++, new Promise(() => {}));
    let done = false;
    const run = state._initFcmSafely().then(() => (done = true));
    // The first request starts at once, runs into its limit, and is followed by a pause of 1000
    // ms. The second request is made exactly when both have passed.
    await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS + 1000);
    expect(asked).toBe(2);
    // Two more rounds of limit and pause, less one millisecond. The third request has been made
    // and has timed out, but the pause after it is not over, so the start is still running.
    await jest.advanceTimersByTimeAsync(2 * (TOKEN_TIME_LIMIT_MS + 1000) - 1);
    expect([asked, done]).toEqual([3, false]);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(log.devLines()).toEqual(
      Array(3).fill(`⚠️ FCM token request timed out → no token within ${TOKEN_TIME_LIMIT_MS} ms`),
    );
    expect(state.fcmToken).toBeNull();
  });

  it("a page load's send whose token request never answers ends after the limit", async () => {
    const { state, fake, log } = setup({ user: '5' });
    fake.platform.firebase.messaging().getToken = () => new Promise(() => {});
    let done = false;
    const run = readUserIdFromJs(state).then(() => (done = true));
    // Unlike the start, a page load's send makes one token request without pauses or repeats, so
    // it ends after a single limit.
    await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    // The timeout is reported as a failed send, with the stack following after the line break, and
    // not with the separate timeout line that the start writes.
    expect(log.devLines().at(-1)).toMatch(
      new RegExp(
        `^❌ Error sending FCM token to server: No complete answer within ${TOKEN_TIME_LIMIT_MS} ms\n`,
      ),
    );
    expect(server.received).toHaveLength(0);
  });

  it('pauses tokenRetryPauseMs after each failed request, the third included', async () => {
    const { state, fake, log } = setup();
    fake.firebase.tokens = [new Error('SERVICE_NOT_AVAILABLE')];
    let done = false;
    const run = state._initFcmSafely().then(() => (done = true));
    // Advancing by zero runs pending promise work without moving the clock, so the first request
    // is made and has failed before any pause has passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(tokenCalls(fake)).toBe(1);
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE_MS);
    expect(tokenCalls(fake)).toBe(2);
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE_MS);
    expect(tokenCalls(fake)).toBe(3);
    // A pause follows the third failure as well, although no fourth request comes. The start
    // therefore ends three full pauses after it began.
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(tokenCalls(fake)).toBe(3);
    // Failed token requests leave no line at all. Only timeouts, init errors and a token obtained
    // are logged in these tests.
    expect(log.devLines()).toEqual([]);
    expect(state.fcmToken).toBeNull();
  });

  it('a failed request, then a token after the pause', async () => {
    const { state, fake, log } = setup();
    fake.firebase.tokens = [new Error('busy'), 'fresh'];
    const run = state._initFcmSafely();
    // One pause is enough: the first request fails, and the second one gives the token and ends
    // the attempts.
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_PAUSE_MS);
    await run;
    expect(tokenCalls(fake)).toBe(2);
    expect(state.fcmToken).toBe('fresh');
    expect(log.devLines()[0]).toBe('🔥 Obtained FCM Token: fresh');
  });

  it('absent results start the next request at once, and the last one is kept', async () => {
    const { state, fake, log } = setup();
    // An old token is set so that the test can see it overwritten: each result is stored, even an
    // absent one, and null replaces "stale".
    state.fcmToken = 'stale';
    fake.firebase.tokens = [null];
    await state._initFcmSafely();
    expect(tokenCalls(fake)).toBe(3);
    expect(state.fcmToken).toBeNull();
    expect(log.devLines()).toEqual([]);
    // The start finished without the clock being moved, so absent results cause no pause. No timer
    // is left either, so the time limits of answered requests have been cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an absent result then a token ends the attempts', async () => {
    const { state, fake } = setup();
    // The third entry must stay unused: as soon as a request gives a token, no further one is
    // made.
    fake.firebase.tokens = [null, 'second', 'third'];
    await state._initFcmSafely();
    expect(tokenCalls(fake)).toBe(2);
    expect(state.fcmToken).toBe('second');
  });
});
