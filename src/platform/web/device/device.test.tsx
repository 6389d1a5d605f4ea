/*
 * Drives a whole simulated phone through its public parts: the stored identity, the log, the
 * cached view, the `window.device` facade and links that open the app. A second device built on
 * the first one's storage plays the app's next start, so whatever it finds must have gone through
 * that storage. Log entries are read through `events`, and the reloads and printed lines through
 * `env`.
 */
import { deviceFacade } from './facade';
import type { TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';

/**
 * The fixed clock value is why each expected log entry below carries `at: 1000`.
 */
const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);

describe('identity and the log', () => {
  it('keeps its token and installation id across starts', () => {
    const { device, storage } = newDevice();
    // 22 characters in all: one of c to f, then 21 from the base64url alphabet. In base64, c to f
    // are 28 to 31, the six-bit groups that begin with 0111, as in a Firebase installation id.
    expect(device.settings.installationId).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
    expect(device.settings.token.startsWith(`${device.settings.installationId}:APA91b`)).toBe(true);
    const next = newDevice(storage).device;
    expect([next.settings.installationId, next.settings.token]).toEqual([
      device.settings.installationId,
      device.settings.token,
    ]);
  });

  it('appends events in order and mirrors log lines to the console', () => {
    const { device, env } = newDevice();
    device.print('devlog', 'one');
    device.record('http', { method: 'GET' });
    device.print('console', 'two');
    expect(device.log).toEqual([
      { kind: 'devlog', line: 'one', at: 1000 },
      { kind: 'http', method: 'GET', at: 1000 },
      { kind: 'console', line: 'two', at: 1000 },
    ]);
    // `record` alone does not print, so the http entry is missing here.
    expect(env.printed).toEqual(['one', 'two']);
  });

  it('gives the panel a new view after each change only, and log entries to their own listeners', () => {
    const { device } = newDevice();
    const first = device.snapshot();
    const heard: string[] = [];
    device.onEvent((e) => heard.push(e.kind));
    device.record('http', { method: 'GET' });
    // Identity matters: `useSyncExternalStore` renders again whenever the snapshot is a different
    // object, so a log entry must leave the cached view in place.
    expect(device.snapshot()).toBe(first);
    expect(heard).toEqual(['http']);
    device.settings.setInstallPermission('denied');
    expect(device.snapshot()).not.toBe(first);
    expect(device.snapshot().installPermission).toBe('denied');
  });

  it('offers exactly its controls as window.device', () => {
    const { device } = newDevice();
    const facade = deviceFacade(device);
    expect(facade.log).toBe(device.log);
    facade.setConnectivity(['mobile']);
    // The facade was made before the change, so `state` has to be read afresh at each access.
    expect(facade.state.connectivity).toEqual(['mobile']);
    // Sorting both sides leaves only the names to compare. A new control must be added to this
    // list; `log` and `state` are the two names that do not come from `deviceControls`.
    expect(Object.keys(facade).sort()).toEqual(
      [
        'log',
        'openAppLink',
        'openDownload',
        'pressBack',
        'pullToRefresh',
        'pushMessage',
        'readDownload',
        'readFile',
        'reopen',
        'returnToApp',
        'setAndroidVersion',
        'setConnectivity',
        'setInstallPermission',
        'setInstalled',
        'setKeyboard',
        'setLifecycle',
        'setPackageInstalled',
        'setShareReply',
        'setShareTargets',
        'state',
        'toBackground',
        'setPermissionAnswer',
        'answerPermissionDialog',
        'setBuildPermissions',
        'setPosition',
        'chooseFiles',
        'takePhoto',
        'cancelChooser',
      ].sort(),
    );
  });
});

describe('links that open the app', () => {
  const answered = (url: string) =>
    Promise.resolve(url.includes('shop') ? ('loaded' as const) : ('ignored' as const));

  it('delivers a warm link to the running app, bringing it to the front, and logs the answer', async () => {
    const { device, events } = newDevice();
    const heard: string[] = [];
    device.appLinks.listen((url) => (heard.push(url), answered(url)));
    // Puts another app in front, so that 'resumed' below proves the link brought this one back.
    device.app.handOver('WhatsApp');
    device.appLinks.deliver('https://shop.example/orders/7');
    // The link is handed over synchronously, but its log entry is written in a `then` on the
    // answer, so microtasks must run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['https://shop.example/orders/7']);
    expect(device.app.state).toBe('resumed');
    expect(events('app-link')).toMatchObject([{ url: 'https://shop.example/orders/7', answer: 'loaded' }]);
  });

  it('starts the app again with a cold link, which only the next start finds', async () => {
    const { device, env, storage, events } = newDevice();
    // The app is running, so without 'cold' this link would arrive warm and cause no reload.
    device.appLinks.deliver('https://evil.example/', 'cold');
    expect(env.reloads).toBe(1);
    const next = newDevice(storage);
    next.device.appLinks.listen(answered);
    await Promise.resolve();
    await Promise.resolve();
    expect(next.events('app-link')).toMatchObject([{ url: 'https://evil.example/', answer: 'ignored' }]);
    // The cold path returns before emitting, so the device that took the link logs nothing.
    expect(events('app-link')).toEqual([]);
    // Handed out once: the start after that has none.
    const third = newDevice(storage);
    const heard: string[] = [];
    // The second start removed the stored link on construction. A link found here would reach the
    // listener within `listen` itself, so no wait is needed.
    third.device.appLinks.listen((url) => (heard.push(url), answered(url)));
    expect(heard).toEqual([]);
  });

  it.each<[unknown, unknown]>([
    [undefined, undefined],
    ['', undefined],
    [42, undefined],
    ['https://shop.example/', 'hot'],
  ])('refuses %j (mode %j) with a TypeError', (url, mode) => {
    const { device, env } = newDevice();
    expect(() => device.appLinks.deliver(url, mode)).toThrow(TypeError);
    // Both arguments are checked before anything is stored or restarted.
    expect(env.reloads).toBe(0);
  });

  it('refuses a pull at a point that is none, and says when no web view takes it', () => {
    const { device } = newDevice();
    expect(device.pullGesture.pull(undefined)).toBe('no-web-view');
    // A bad point throws even with no web view to take the pull, so the check comes before that
    // answer.
    expect(() => device.pullGesture.pull({ x: -1, y: 2 })).toThrow(TypeError);
    expect(() => device.pullGesture.pull('top')).toThrow(TypeError);
  });
});
