// One class, the push service: its start step by step, its handlers and the background handler.
import type { PushMessage } from '../../platform';
import { createFakeFirebase, createFakeLog } from '../../../testing/fakes';
import {
  FirebaseService,
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
  type PushServices,
} from './firebase-service';
import { tokenTimeLimitMs as TOKEN_TIME_LIMIT_MS } from '../../tunables';
import { createScreenRequests } from '../../shell/screen-requests';
import type { ScreenRequest } from '../screen-requests';

// The handlers first: the permission dialog waits for the user, and the token for the network.
const ALL_STEPS = [
  'initializeApp',
  'onMessage',
  'onNotificationOpenedApp',
  'getInitialNotification',
  'setMessagesDisplaySuppressed false',
  'setBackgroundMessageHandler',
  'requestPermission',
  'getToken',
];

/**
 * Builds fresh fakes and points the shared `services` at them. `init` reads that variable when it
 * is called, so a test must call this before `init`. FirebaseService keeps its state in static
 * fields, which outlive a test; `init` overwrites the services and drops both cached clients, so
 * each start works with the newest fakes.
 */
function setup() {
  const { fake, firebase } = createFakeFirebase();
  const log = createFakeLog();
  const banners = { shown: [] as { title: string; message: string }[], show: jest.fn() };
  banners.show.mockImplementation((b: { title: string; message: string }) => banners.shown.push(b));
  const routes = {
    current: '/' as string | null,
    replaced: [] as string[],
    // Reads `routes.current` at call time, so a test can change the route on top after setup and
    // the next request sees the change.
    currentRouteName: () => routes.current,
    replaceAllWith(name: string) {
      routes.replaced.push(name);
      // The replacement also becomes the route on top, so a second request for "/" would find it
      // there already.
      routes.current = name;
    },
  };
  // The shell's own requests over these routes, with a main screen that takes each at once.
  const requests = createScreenRequests(routes);
  const taken: ScreenRequest[] = [];
  requests.take((request) => (taken.push(request), true));
  services = { firebase, log, banners, requests };
  return { fake, firebase, log, banners, routes, taken };
}

let services: PushServices;
/** Starts the service with what the last setup built. */
const init = () => FirebaseService.init(services);

/** A setup whose background handler is registered, as the entry file registers it. */
function registered() {
  const f = setup();
  // Without this the registration would throw, because it fetches the messaging client at once
  // instead of waiting for an initialisation.
  f.fake.appExists = true; // the registration asks the default app for its messaging client
  registerBackgroundMessageHandler(f);
  f.fake.appExists = false;
  // Registering has already recorded `setBackgroundMessageHandler`. The list is emptied in place
  // so that the handler's own calls can be compared from the start.
  f.fake.calls.length = 0;
  return f;
}

/** Lets the work that init started without waiting run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('init', () => {
  it('runs its steps in order and logs the permission and the token', async () => {
    const { fake, log } = setup();
    await init();
    await settle();

    // The launch check is started without being awaited, yet `getInitialNotification` stands
    // fourth: an async method runs synchronously up to its first await, so the call is made before
    // `init` moves on to the suppression step.
    expect(fake.calls).toEqual(ALL_STEPS);
    expect(fake.permissionFlags).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
    // Compared by identity: the platform must hold the exported function itself, since a
    // background start has only that function and the module's `background` variable to work with.
    expect(fake.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(log.devLines()).toEqual(['🔐 Notification permission: AUTHORIZED', '🔥 FCM TOKEN 👉 token-1']);
    expect(log.lines.every((l) => l.sink === 'dev')).toBe(true);
  });

  // Neither a refused permission nor an absent token is a failure. After DENIED the token is still
  // asked for, and a null token is written as the text "null".
  it('writes "null" when the platform gives no token, and the status as the platform reports it', async () => {
    const { fake, log } = setup();
    fake.tokens = [null];
    fake.permissionStatus = 'DENIED';
    await init();
    expect(log.devLines()).toEqual(['🔐 Notification permission: DENIED', '🔥 FCM TOKEN 👉 null']);
  });

  it('completes without waiting for the launch check', async () => {
    const { firebase } = setup();
    // The default app has to exist before the client can be fetched and altered. The altered
    // method takes effect because the fake hands the same client to `init`, which asks for it
    // again after dropping its cached one.
    await firebase.initializeApp();
    // This promise never settles, so if `init` awaited the launch check the test would hang
    // instead of resolving.
    firebase.messaging().getInitialNotification = () => new Promise(() => {});
    await expect(init()).resolves.toBeUndefined();
  });

  // One shared instance, so that `toBe` below shows the very same error reaching the caller, not a
  // wrapped copy.
  const failure = new Error('platform said no');
  // After the arrangement come two expectations: how many entries of ALL_STEPS are recorded, the
  // failing one included, and whether the foreground handler was registered before the failure.
  it.each<[string, (f: ReturnType<typeof setup>) => Promise<void>, number, boolean]>([
    [
      'initialising the default app',
      async ({ fake }) => {
        fake.failInit = failure;
      },
      1,
      false,
    ],
    [
      'turning off the in-app message suppression',
      async ({ fake, firebase }) => {
        await firebase.initializeApp();
        // The early initialisation above was needed only to reach the client. Its record is
        // removed, or `initializeApp` would appear twice and the slice of ALL_STEPS would not
        // match.
        fake.calls.length = 0;
        firebase.inAppMessaging().setMessagesDisplaySuppressed = async (suppressed) => {
          // The replacement has to record the step itself, because it takes the place of the fake
          // method that would have done so. With it the count is five: the app, two listeners, the
          // launch check and this call.
          fake.calls.push(`setMessagesDisplaySuppressed ${suppressed}`);
          throw failure;
        };
      },
      5,
      true,
    ],
    [
      'the permission request',
      async ({ fake }) => {
        fake.failPermission = failure;
      },
      7,
      true,
    ],
    [
      'the token request',
      async ({ fake }) => {
        // An Error among the tokens makes the request reject. It is no TimeLimitError, so
        // `_getToken` throws it on instead of logging a timeout, and all eight steps have been
        // recorded by then.
        fake.tokens = [failure];
      },
      8,
      true,
    ],
  ])(
    'a failure of %s reaches the caller, with the handlers in place once the app exists',
    async (_name, arrange, stepsRun, handlers) => {
      const f = setup();
      await arrange(f);
      await expect(init()).rejects.toBe(failure);
      await settle();
      expect(f.fake.calls).toEqual(ALL_STEPS.slice(0, stepsRun));
      // Sent after the start has already failed. The listener still finds its services, because
      // `init` stores them before its first await and does not clear them on failure. Where
      // initialising the app failed, no listener was registered and nothing is shown.
      f.fake.deliverForeground({ notification: { title: 'late' } });
      expect(f.banners.shown).toEqual(handlers ? [{ title: 'late', message: '' }] : []);
    },
  );

  it('shows a notification and answers a tap that come while the permission dialog waits', async () => {
    const { fake, firebase, log, banners, routes } = setup();
    await firebase.initializeApp();
    firebase.messaging().requestPermission = () => new Promise(() => {});
    // Any route but "/" will do: with "/" already on top the tap would replace nothing, and the
    // check on `routes.replaced` would prove nothing.
    routes.current = '/details';
    // Not awaited, since this start stays at the permission request for good. The `settle` after
    // it gives `init` time to get that far.
    void init();
    await settle();

    fake.deliverForeground({ notification: { title: 'Order shipped' } });
    fake.deliverOpened({ notification: { title: 'Order shipped' } });
    expect(banners.shown).toEqual([{ title: 'Order shipped', message: '' }]);
    expect(routes.replaced).toEqual(['/']);
    // No permission or token line appears, which shows that both handlers answered while the start
    // was still held at the dialog.
    expect(log.devLines()).toEqual(['🔔 FOREGROUND MESSAGE', '📲 Notification tapped (BACKGROUND)']);
  });

  it('a start whose dialog waits still opens "/" for the notification that launched the app', async () => {
    const { fake, firebase, routes } = setup();
    await firebase.initializeApp();
    firebase.messaging().requestPermission = () => new Promise(() => {});
    fake.initialNotification = { notification: { title: 'Offer' } };
    routes.current = '/splash';
    // The launch check runs beside the start, so it can send its request although `init` never
    // finishes.
    void init();
    await settle();
    expect(routes.replaced).toEqual(['/']);
  });

  it('a token request that never answers ends the start after its limit, with a log line', async () => {
    jest.useFakeTimers();
    try {
      const { firebase, log } = setup();
      await firebase.initializeApp();
      firebase.messaging().getToken = () => new Promise(() => {});
      let done = false;
      void init().then(() => (done = true));
      // One millisecond short of the limit the start must still be waiting; the single millisecond
      // that follows ends it. Together the two steps pin the limit exactly.
      await jest.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // The start resolves instead of rejecting: `_getToken` catches the TimeLimitError, writes
      // the second line and returns.
      expect(log.devLines()).toEqual([
        '🔐 Notification permission: AUTHORIZED',
        `⚠️ FCM token request timed out → no token within ${TOKEN_TIME_LIMIT_MS} ms`,
      ]);
    } finally {
      // Restored even when an expectation fails. Fake timers also replace `setImmediate`, so
      // `settle` in later tests would otherwise never resolve.
      jest.useRealTimers();
    }
  });

  it('a failing launch check does not reach the caller and changes nothing', async () => {
    const { firebase, log, routes } = setup();
    await firebase.initializeApp();
    firebase.messaging().getInitialNotification = () => Promise.reject(new Error('no intent'));
    const unhandled = jest.fn();
    // Without the `catch` on the launch check in `init`, its rejection would surface here and not
    // through the promise that `init` returns.
    process.on('unhandledRejection', unhandled);
    try {
      routes.current = '/other';
      await expect(init()).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after pending promise work has run, so the test
      // lets the event loop turn twice before it looks.
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(routes.replaced).toEqual([]);
      // The permission line and the token line alone: the tap line is written only after the
      // launch check has given a message.
      expect(log.devLines()).toHaveLength(2);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('foreground messages', () => {
  // The last column is the banner expected, or null for none. An empty `notification` object still
  // gives a banner, with the title "Notification" and an empty message; only a missing or null one
  // ends the handler early.
  it.each<[string, PushMessage, { title: string; message: string } | null]>([
    ['a data-only message shows no banner', { data: { order: '42' } }, null],
    ['a notification part with null parts', { notification: null }, null],
    [
      'title and body',
      { notification: { title: 'Paid', body: '₹ 250 received' } },
      { title: 'Paid', message: '₹ 250 received' },
    ],
    ['neither title nor body', { notification: {} }, { title: 'Notification', message: '' }],
    [
      'null title and body',
      { notification: { title: null, body: null } },
      { title: 'Notification', message: '' },
    ],
    ['a body only', { notification: { body: 'Hello' } }, { title: 'Notification', message: 'Hello' }],
  ])('%s', async (_name, message, banner) => {
    const { fake, log, banners } = setup();
    await init();
    fake.deliverForeground(message);
    // The first two lines are the permission and the token from `init`. The foreground line is
    // written before the handler looks for a notification part, so it appears even when no banner
    // follows.
    expect(log.devLines().slice(2)).toEqual(['🔔 FOREGROUND MESSAGE']);
    expect(banners.shown).toEqual(banner ? [banner] : []);
  });

  it('asks for one banner per notification, in arrival order', async () => {
    const { fake, banners } = setup();
    await init();
    for (const title of ['one', 'two', 'three']) fake.deliverForeground({ notification: { title } });
    expect(banners.shown.map((b) => b.title)).toEqual(['one', 'two', 'three']);
  });
});

describe('back to the home route', () => {
  it.each<[string, string | null, string[]]>([
    ['a tap while "/" is on top leaves the stack alone', '/', []],
    ['a tap while another route is on top replaces the stack with "/"', '/details', ['/']],
    ['a tap before any route is known goes to "/"', null, ['/']],
  ])('%s', async (_name, current, replaced) => {
    const { fake, log, routes, taken } = setup();
    await init();
    routes.current = current;
    fake.deliverOpened({ notification: { title: 'ignored' } });
    expect(log.devLines().slice(2)).toEqual(['📲 Notification tapped (BACKGROUND)']);
    expect(routes.replaced).toEqual(replaced);
    // The request is sent in all three cases, even with "/" on top. Whether the stack changes is
    // decided behind the request sink, not by the push service.
    expect(taken).toEqual([{ kind: 'home', source: 'notification-tap' }]);
  });

  it('a start from a notification logs the tap and opens "/"', async () => {
    const { fake, log, routes, taken } = setup();
    fake.initialNotification = { notification: { title: 'Offer' } };
    routes.current = '/splash';
    await init();
    await settle();
    expect(taken).toEqual([{ kind: 'home', source: 'launch-notification' }]);
    // The tap line comes first because the launch check is started before the permission is asked
    // for.
    expect(log.devLines()).toEqual([
      '📲 Notification tapped (KILLED STATE)',
      '🔐 Notification permission: AUTHORIZED',
      '🔥 FCM TOKEN 👉 token-1',
    ]);
    expect(routes.replaced).toEqual(['/']);
  });

  it('a normal start logs nothing for the launch check', async () => {
    const { log, routes, taken } = setup();
    routes.current = '/splash';
    await init();
    await settle();
    expect(log.devLines()).toHaveLength(2);
    expect(routes.replaced).toEqual([]);
    expect(taken).toEqual([]);
  });
});

describe('a message that names a page (data.url)', () => {
  const PAGE = 'https://shop.example/offers/diwali';
  type Banners = ReturnType<typeof setup>['banners'];
  /** Each way a tap reaches the app: the foreground banner, the tray, a launch from the killed state. */
  const taps: [string, string, (f: ReturnType<typeof setup>, m: PushMessage) => Promise<void>][] = [
    [
      'banner-tap',
      '📲 Notification tapped (FOREGROUND)',
      async ({ fake, banners }, m) => {
        fake.deliverForeground(m);
        // `shown` is typed without `open`, hence the cast. The optional calls make this a tap that
        // does nothing when there is no banner, or when the banner names no page.
        (banners.shown as unknown as { open?: () => void }[])[0]?.open?.();
      },
    ],
    ['notification-tap', '📲 Notification tapped (BACKGROUND)', async ({ fake }, m) => fake.deliverOpened(m)],
    [
      'launch-notification',
      '📲 Notification tapped (KILLED STATE)',
      async ({ fake }, m) => {
        fake.initialNotification = m;
        // Called directly because `init` has already made its own launch check, before this
        // message was set.
        await FirebaseService._handleKilledState();
      },
    ],
  ];

  it.each(taps)('a %s with a web address asks the screen to open that page', async (source, line, tap) => {
    const f = setup();
    await init();
    // The blanks around the address are deliberate: `pageOfMessage` accepts the value and returns
    // it trimmed, so the request carries PAGE without them.
    await tap(f, { notification: { title: 'Sale' }, data: { url: ` ${PAGE} ` } });
    expect(f.taken).toEqual([{ kind: 'open-page', url: PAGE, source }]);
    expect(f.log.devLines()).toContain(line);
  });

  // Two schemes that are not web addresses, a plain word, and a web scheme without a host. For
  // each, `webHostOf` gives null, so `pageOfMessage` logs the value and gives null.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://shop.example/#Intent;scheme=https;end',
    'tomorrow',
    'https://',
  ])(
    'anything else in data.url (%j) is ignored with a line, and each tap goes home as before',
    async (url) => {
      // Each way of tapping gets its own setup and start, so the requests and log lines of one
      // cannot satisfy the checks of the next.
      for (const [source, , tap] of taps) {
        const f = setup();
        await init();
        await tap(f, { notification: { title: 'Sale' }, data: { url } });
        expect(f.log.devLines()).toContain(`⚠️ Notification page ignored → not a web address: ${url}`);
        if (source === 'banner-tap') {
          // No page, nothing to open: the banner only shows.
          expect((f.banners as Banners).shown).toEqual([{ title: 'Sale', message: '' }]);
          // A banner without a page has no `open`, so tapping it sends no request at all, not even
          // the one for home.
          expect(f.taken).toEqual([]);
        } else expect(f.taken).toEqual([{ kind: 'home', source }]);
      }
    },
  );

  // The listener returns before it reads the page when there is no notification part, so a valid
  // address in the data makes no difference.
  it('a data-only message in the foreground shows nothing to tap, whatever its url', async () => {
    const f = setup();
    await init();
    f.fake.deliverForeground({ data: { url: PAGE } });
    expect(f.banners.shown).toEqual([]);
    expect(f.taken).toEqual([]);
  });
});

describe('background handler', () => {
  it.each<[string, PushMessage, string]>([
    ['no notification part', { data: { a: '1' } }, '🔔 BACKGROUND MESSAGE: null'],
    ['a notification without a title', { notification: { body: 'b' } }, '🔔 BACKGROUND MESSAGE: null'],
    ['a titled notification', { notification: { title: 'Sale' } }, '🔔 BACKGROUND MESSAGE: Sale'],
  ])('%s', async (_name, message, line) => {
    const { fake, log } = registered();
    await firebaseMessagingBackgroundHandler(message);
    // The handler initialises the app itself, because it may run in a context where no start-up
    // code has done so.
    expect(fake.calls).toEqual(['initializeApp']);
    expect(log.devLines()).toEqual([line]);
  });

  it('lets a failed initialisation end the run', async () => {
    const { fake, log } = registered();
    fake.failInit = new Error('no app');
    await expect(firebaseMessagingBackgroundHandler({})).rejects.toThrow('no app');
    // The log line comes after the awaited initialisation, so a failure there leaves the log empty
    // and the rejection goes back to whoever called the handler.
    expect(log.lines).toEqual([]);
  });
});
