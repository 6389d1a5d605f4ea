/*
 * Follows a push from the shape it is handed over in to what the app sees of it. The mode given to
 * deliver picks the path: foreground listeners, a tap that reopens the app, a message stored for
 * the next start, or the background handler. Wrong input is refused before any of these.
 */
import type { TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import type { DeviceSimulator } from './device';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);
const kinds = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('push messages', () => {
  it('delivers a foreground message to the listeners', async () => {
    const { device } = newDevice();
    const got: unknown[] = [];
    device.push.onForeground((m) => got.push(m));
    await device.push.deliver({ title: 'Hi', body: 'There', data: { n: 1 } }, 'foreground');
    // The number 1 arrives as the text '1', because toPushMessage turns data values that are not
    // text into JSON.
    expect(got).toEqual([{ notification: { title: 'Hi', body: 'There' }, data: { n: '1' } }]);
  });

  it('answers a tap by bringing the app back, then reporting the opened message', async () => {
    const { device } = newDevice();
    const order: string[] = [];
    device.app.subscribe((s) => order.push(s));
    device.push.onOpened(() => order.push('opened'));
    await device.push.deliver({ title: 'Hi' }, 'tap');
    // Both listeners write to one array, which proves the order: the app has resumed before it
    // hears of the opened message.
    expect(order).toEqual(['paused', 'resumed', 'opened']);
  });

  it('keeps a launch message for the next start, which is given it once', async () => {
    const { device, storage } = newDevice();
    await device.push.deliver({ title: 'Sale' }, 'launch');
    expect(device.app.closed).toEqual({ note: 'Notification "Sale" waiting' });
    // The running start must not get the message, as it is meant for the next one.
    expect(device.settings.takeLaunchMessage()).toBeNull();

    const next = newDevice(storage).device;
    expect(next.settings.takeLaunchMessage()).toEqual({
      notification: { title: 'Sale', body: null },
      data: {},
    });
    expect(next.settings.takeLaunchMessage()).toBeNull();
    // A third start on the same storage finds nothing, so taking the message also removed it from
    // what is stored.
    expect(newDevice(storage).device.settings.takeLaunchMessage()).toBeNull();
  });

  // A handler that throws does not make deliver reject; its error text ends up in the log entry
  // instead.
  it.each([
    { name: 'no handler', handler: null, outcome: { handled: false } },
    { name: 'a handler', handler: async () => undefined, outcome: { handled: true } },
    {
      name: 'a failing handler',
      handler: async () => {
        throw new Error('bad');
      },
      outcome: { handled: false, error: 'bad' },
    },
  ])('runs a background message through $name', async ({ handler, outcome }) => {
    const { device } = newDevice();
    if (handler) device.push.setBackgroundHandler(handler);
    await device.push.deliver({ data: { a: 'b' } }, 'background');
    expect(kinds(device, 'push-handled')).toEqual([
      expect.objectContaining({ mode: 'background', ...outcome }),
    ]);
  });

  // An empty notification object still makes a notification, with both texts null, while a null
  // one leaves the key out of the message.
  it.each([
    [{ title: 'T' }, { notification: { title: 'T', body: null }, data: {} }],
    [{ data: { a: 'b' } }, { data: { a: 'b' } }],
    [{ notification: null, data: {} }, { data: {} }],
    [{ notification: {} }, { notification: { title: null, body: null }, data: {} }],
  ])('reads %j as %j', async (input, message) => {
    const { device } = newDevice();
    const got: unknown[] = [];
    device.push.onForeground((m) => got.push(m));
    await device.push.deliver(input, 'foreground');
    expect(got).toEqual([message]);
  });

  it.each([
    ['mode', { title: 'T' }, 'sideways'],
    ['message', 'hello', 'foreground'],
    ['title', { title: 5 }, 'foreground'],
    ['data', { data: [1] }, 'foreground'],
  ])('refuses a wrong %s', async (_name, message, mode) => {
    const { device } = newDevice();
    await expect(device.push.deliver(message, mode)).rejects.toThrow(TypeError);
    // The empty log shows that the input is checked before the push is recorded.
    expect(kinds(device, 'push')).toEqual([]);
  });
});
