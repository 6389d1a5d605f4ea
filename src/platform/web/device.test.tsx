/*
 * Drives DeviceSimulator through its public methods, on in-memory storage and an environment that
 * counts reloads, collects printed lines and holds the clock still. Results are read back from
 * return values and fields, from registered listeners and from the event log. The storage outlives
 * a simulator, so building a second one on the same storage plays the part of an app restart.
 */
import { DeviceSimulator } from './device';
import { memoryStorage, type TextStorage } from './device-storage';

/**
 * Pass the storage of an earlier device to simulate its next start; leave it out for a first start
 * with nothing saved. The returned env is the same object the callbacks change, so its counts can
 * be read after the calls.
 */
function newDevice(storage: TextStorage = memoryStorage()) {
  const env = { reloads: 0, printed: [] as string[] };
  const device = new DeviceSimulator(storage, {
    reload: () => void (env.reloads += 1),
    print: (line) => void env.printed.push(line),
    // The fixed time makes every `at` equal 1000, which lets the log test compare whole entries.
    now: () => 1000,
  });
  return { device, env, storage };
}

const kinds = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('connectivity', () => {
  it('delivers an event only when the list differs, element by element', () => {
    const { device } = newDevice();
    const events: string[][] = [];
    device.onConnectivity((k) => events.push(k));
    // Equal to the current list, so setConnectivity returns before it stores, logs or notifies.
    device.setConnectivity(['wifi']); // the default
    device.setConnectivity(['wifi', 'mobile']);
    device.setConnectivity(['wifi', 'mobile']);
    // Same members, but index 0 goes from 'wifi' to 'mobile', so a reordering counts as a change.
    device.setConnectivity(['mobile', 'wifi']);
    device.setConnectivity(['none']);
    expect(events).toEqual([['wifi', 'mobile'], ['mobile', 'wifi'], ['none']]);
    // Logging and delivery sit behind the same equality check, so five calls leave three log
    // entries and three deliveries.
    expect(kinds(device, 'connectivity').map((e) => e.kinds)).toEqual(events);
  });

  // An empty list becomes ['none'], 'none' gives way to a real connection beside it, and
  // duplicates collapse.
  it.each([
    [[], ['none']],
    [['none', 'vpn'], ['vpn']],
    [['wifi', 'wifi'], ['wifi']],
    [['ethernet'], ['ethernet']],
  ])('reads %j as %j', (given, read) => {
    const { device } = newDevice();
    device.setConnectivity(given);
    expect(device.connectivity).toEqual(read);
  });

  it.each([
    [['wifi'], false],
    [['none'], true],
    [['ethernet'], false],
    [['vpn', 'bluetooth'], false],
  ])('with %j has no connection at all: %s', (list, offline) => {
    const { device } = newDevice();
    device.setConnectivity(list);
    expect(device.offline).toBe(offline);
  });

  // Since this table mixes arrays with plain values, Jest hands over each entry whole: `bad` is
  // ['5g'], not '5g'. If all entries were arrays, Jest would spread them into arguments instead.
  it.each([['5g'], 'wifi', null, [1]])('refuses %j and keeps the connection', (bad) => {
    const { device } = newDevice();
    expect(() => device.setConnectivity(bad)).toThrow(TypeError);
    expect(device.connectivity).toEqual(['wifi']);
  });

  it('is kept for the next start; unreadable stored settings fall back to the defaults', () => {
    const { device, storage } = newDevice();
    device.setConnectivity(['vpn']);
    device.setInstalled({ paytm: true });
    expect(newDevice(storage).device.connectivity).toEqual(['vpn']);
    expect(newDevice(storage).device.installed.paytm).toBe(true);

    // Each setting is read on its own with its own fallback, so one broken entry does not disturb
    // the others. This one is not JSON at all; the next parses but holds a string where a boolean
    // belongs.
    storage.set('device:connectivity', '{not json');
    storage.set('device:installed', '{"paytm":"yes"}');
    const fresh = newDevice(storage).device;
    expect(fresh.connectivity).toEqual(['wifi']);
    expect(fresh.installed).toMatchObject({ paytm: false, tel: true });
  });
});

describe('other apps and answers', () => {
  it('merges installed apps and refuses unknown ones', () => {
    const { device } = newDevice();
    device.setInstalled({ paytm: true, whatsapp: true });
    // The patch is laid over the current record, not the defaults, so paytm stays true from the
    // call before.
    device.setInstalled({ whatsapp: false });
    expect(device.installed).toEqual({
      paytm: true,
      upi: false,
      gpay: false,
      whatsapp: false,
      tel: true,
      mailto: true,
      store: true,
    });
    expect(() => device.setInstalled({ phonepe: true })).toThrow('Unknown app');
    // Values must be real booleans; 1 is not converted to true.
    expect(() => device.setInstalled({ paytm: 1 })).toThrow(TypeError);
  });

  it('installs and removes apps known by their id, keeps them for the next start, and refuses bad ids', () => {
    const storage = memoryStorage();
    const { device } = newDevice(storage);
    device.setPackageInstalled('com.phonepe.app', true);
    device.setPackageInstalled('com.example.scanner', true);
    // Installing an id twice keeps one entry, because the list is rebuilt through a Set.
    device.setPackageInstalled('com.phonepe.app', true);
    device.setPackageInstalled('com.example.scanner', false);
    expect(device.snapshot().packages).toEqual(['com.phonepe.app']);
    expect(newDevice(storage).device.packages).toEqual(['com.phonepe.app']);
    expect(() => device.setPackageInstalled('phonepe', true)).toThrow(TypeError);
    expect(() => device.setPackageInstalled('com.phonepe.app', 'yes')).toThrow(TypeError);
    // Stored ids are judged one by one: 5 and "bad id" are dropped while "ok.app" survives. The
    // installed record differs, since one bad value there brings back the defaults.
    storage.set('device:packages', '["ok.app", 5, "bad id"]');
    expect(newDevice(storage).device.packages).toEqual(['ok.app']);
  });

  it.each([
    [{ ok: true }, { ok: true }],
    [
      { code: 'SHARE_FAILED', message: 'x' },
      { code: 'SHARE_FAILED', message: 'x' },
    ],
    [{ code: 'OTHER' }, { code: 'OTHER', message: null }],
  ])('takes the share reply %j', (reply, stored) => {
    const { device } = newDevice();
    device.setShareReply(reply);
    expect(device.shareReply).toEqual(stored);
  });

  // Each row is an array here, so Jest unwraps it and `reply` is the inner value. The check throws
  // before the assignment, which leaves the default reply in place.
  it.each([[{ ok: false }], [{ code: '' }], [{ code: 'X', message: 5 }], ['ok']])(
    'refuses the share reply %j',
    (reply) => {
      const { device } = newDevice();
      expect(() => device.setShareReply(reply)).toThrow(TypeError);
      expect(device.shareReply).toEqual({ ok: true });
    },
  );

  it('refuses an install permission other than granted or denied', () => {
    const { device } = newDevice();
    // Moves away from the default 'granted' first, so the last assertion shows that a refused
    // value neither replaces nor resets the setting.
    device.setInstallPermission('denied');
    expect(() => device.setInstallPermission('ask')).toThrow(TypeError);
    expect(device.installPermission).toBe('denied');
  });
});

describe('lifecycle and the back key', () => {
  it('reports only changes, and another app in front until the return', () => {
    const { device } = newDevice();
    const states: string[] = [];
    device.onLifecycle((s) => states.push(s));
    device.setLifecycle('resumed');
    device.handOver('Paytm');
    expect(device.snapshot().inFront).toBe('Paytm');
    // Already paused, so only the name in front changes and listeners hear nothing. The four calls
    // from 'resumed' to the return therefore yield two states.
    device.handOver('WhatsApp');
    device.returnToApp();
    expect(states).toEqual(['paused', 'resumed']);
    expect(device.snapshot().inFront).toBeNull();
    expect(() => device.setLifecycle('stopped')).toThrow(TypeError);
  });

  // A rejection counts as permission to leave: pressBack catches it, `allow` keeps its initial
  // true, and the error text goes into the log entry.
  const failing = async (): Promise<boolean> => {
    throw new Error('boom');
  };
  it.each([
    { name: 'no handler', handler: undefined, result: 'exit', error: undefined },
    { name: 'a handler that keeps the app', handler: async () => false, result: 'handled', error: undefined },
    { name: 'a handler that lets it go', handler: async () => true, result: 'exit', error: undefined },
    { name: 'a failing handler', handler: failing, result: 'exit', error: 'boom' },
  ])('with $name answers $result', async ({ handler, result, error }) => {
    const { device } = newDevice();
    if (handler) device.onBack(handler);
    expect(await device.pressBack()).toBe(result);
    expect(kinds(device, 'back')).toEqual([expect.objectContaining({ result, ...(error ? { error } : {}) })]);
    expect(device.closed !== null).toBe(result === 'exit');
    if (result === 'exit') expect(device.lifecycle).toBe('paused');
  });

  it('asks the newest handler only', async () => {
    const { device } = newDevice();
    const asked: string[] = [];
    device.onBack(async () => (asked.push('old'), true));
    // Must answer false: a true would close the app, and the second press would then return 'exit'
    // without asking the older handler.
    const newest = device.onBack(async () => (asked.push('new'), false));
    await device.pressBack();
    newest.cancel();
    await device.pressBack();
    expect(asked).toEqual(['new', 'old']);
  });

  it('returns to the app from another app in front, without asking the app', async () => {
    const { device } = newDevice();
    const handler = jest.fn(async () => true);
    device.onBack(handler);
    // Sets inFront, which pressBack tests before it looks at any handler.
    device.handOver('Paytm');
    expect(await device.pressBack()).toBe('returned');
    expect(device.lifecycle).toBe('resumed');
    expect(handler).not.toHaveBeenCalled();
  });

  it('does nothing once closed but reopen the app', async () => {
    const { device, env } = newDevice();
    // With no handler registered, this press closes the app.
    await device.pressBack();
    const handler = jest.fn(async () => false);
    device.onBack(handler);
    expect(await device.pressBack()).toBe('exit');
    expect(handler).not.toHaveBeenCalled();
    // Ignored while closed, so the lifecycle stays paused; only a fresh start leads out of the
    // closed state.
    device.returnToApp();
    expect(device.lifecycle).toBe('paused');
    device.reopen();
    expect(env.reloads).toBe(1);
  });
});

describe('push messages', () => {
  it('delivers a foreground message to the listeners', async () => {
    const { device } = newDevice();
    const got: unknown[] = [];
    device.foregroundListeners.add((m) => got.push(m));
    // The flat title and body end up under `notification`, and the number 1 in data arrives as the
    // string '1'.
    await device.pushMessage({ title: 'Hi', body: 'There', data: { n: 1 } }, 'foreground');
    expect(got).toEqual([{ notification: { title: 'Hi', body: 'There' }, data: { n: '1' } }]);
  });

  it('answers a tap by bringing the app back, then reporting the opened message', async () => {
    const { device } = newDevice();
    const order: string[] = [];
    device.onLifecycle((s) => order.push(s));
    device.openedListeners.add(() => order.push('opened'));
    // Starting from resumed, a tap first pauses and then resumes, so opened listeners run once the
    // app is in front again.
    await device.pushMessage({ title: 'Hi' }, 'tap');
    expect(order).toEqual(['paused', 'resumed', 'opened']);
  });

  it('keeps a launch message for the next start, which is given it once', async () => {
    const { device, storage } = newDevice();
    await device.pushMessage({ title: 'Sale' }, 'launch');
    expect(device.closed).toEqual({ note: 'Notification "Sale" waiting' });
    // The message is meant for the next start, so the device that received it does not hand it
    // out.
    expect(device.takeInitialMessage()).toBeNull();

    const next = newDevice(storage).device;
    expect(next.takeInitialMessage()).toEqual({ notification: { title: 'Sale', body: null }, data: {} });
    expect(next.takeInitialMessage()).toBeNull();
    // The second device's constructor removed the stored message as it read it, so a third start
    // finds none.
    expect(newDevice(storage).device.takeInitialMessage()).toBeNull();
  });

  it.each([
    { name: 'no handler', handler: null, outcome: { handled: false } },
    { name: 'a handler', handler: async () => undefined, outcome: { handled: true } },
    {
      name: 'a failing handler',
      // pushMessage catches this failure and logs it, so the await in the test still resolves.
      handler: async () => {
        throw new Error('bad');
      },
      outcome: { handled: false, error: 'bad' },
    },
  ])('runs a background message through $name', async ({ handler, outcome }) => {
    const { device } = newDevice();
    device.backgroundHandler = handler;
    await device.pushMessage({ data: { a: 'b' } }, 'background');
    expect(kinds(device, 'push-handled')).toEqual([
      expect.objectContaining({ mode: 'background', ...outcome }),
    ]);
  });

  // A notification exists if a title or a notification object is given, with absent texts as null.
  // Data alone, or a null notification, yields a message without one.
  it.each([
    [{ title: 'T' }, { notification: { title: 'T', body: null }, data: {} }],
    [{ data: { a: 'b' } }, { data: { a: 'b' } }],
    [{ notification: null, data: {} }, { data: {} }],
    [{ notification: {} }, { notification: { title: null, body: null }, data: {} }],
  ])('reads %j as %j', async (input, message) => {
    const { device } = newDevice();
    const got: unknown[] = [];
    device.foregroundListeners.add((m) => got.push(m));
    await device.pushMessage(input, 'foreground');
    expect(got).toEqual([message]);
  });

  it.each([
    ['mode', { title: 'T' }, 'sideways'],
    ['message', 'hello', 'foreground'],
    ['title', { title: 5 }, 'foreground'],
    ['data', { data: [1] }, 'foreground'],
  ])('refuses a wrong %s', async (_name, message, mode) => {
    const { device } = newDevice();
    await expect(device.pushMessage(message, mode)).rejects.toThrow(TypeError);
    // Mode and message are both checked before anything is logged, so a refused push leaves no
    // entry.
    expect(kinds(device, 'push')).toEqual([]);
  });
});

describe('identity and the log', () => {
  it('keeps its token and installation id across starts', () => {
    const { device, storage } = newDevice();
    // One letter from c to f plus 21 characters makes 22, the length the constructor requires
    // before it reuses a stored id.
    expect(device.installationId).toMatch(/^[c-f][A-Za-z0-9_-]{21}$/);
    expect(device.token.startsWith(`${device.installationId}:APA91b`)).toBe(true);
    const next = newDevice(storage).device;
    expect([next.installationId, next.token]).toEqual([device.installationId, device.token]);
  });

  it('appends events in order and mirrors log lines to the console', () => {
    const { device, env } = newDevice();
    device.print('devlog', 'one');
    // record only logs, whereas print also writes to the console, hence three entries but two
    // printed lines.
    device.record('http', { method: 'GET' });
    device.print('console', 'two');
    expect(device.log).toEqual([
      { kind: 'devlog', line: 'one', at: 1000 },
      { kind: 'http', method: 'GET', at: 1000 },
      { kind: 'console', line: 'two', at: 1000 },
    ]);
    expect(env.printed).toEqual(['one', 'two']);
  });

  it('gives the panel a new view after each change only', () => {
    const { device } = newDevice();
    const first = device.snapshot();
    // Identity matters here: the view is cached until changed() clears it, so an unchanged device
    // returns the very same object.
    expect(device.snapshot()).toBe(first);
    device.setInstallPermission('denied');
    expect(device.snapshot()).not.toBe(first);
    expect(device.snapshot().installPermission).toBe('denied');
  });

  it('offers exactly its controls as window.device', () => {
    const { device } = newDevice();
    const facade = device.facade();
    expect(facade.log).toBe(device.log);
    facade.setConnectivity(['mobile']);
    // `state` is a getter, so a facade obtained before the change still shows the new list.
    expect(facade.state.connectivity).toEqual(['mobile']);
    // The getter is enumerable and counts as a key. Any control added to or removed from the
    // facade needs the same edit in this list.
    expect(Object.keys(facade).sort()).toEqual(
      [
        'log',
        'pressBack',
        'pushMessage',
        'readFile',
        'reopen',
        'returnToApp',
        'setConnectivity',
        'setInstallPermission',
        'setInstalled',
        'setLifecycle',
        'setPackageInstalled',
        'setShareReply',
        'state',
      ].sort(),
    );
  });
});
