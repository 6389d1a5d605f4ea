/*
 * Drives the device's settings through whole simulated devices: each case builds its own, calls a
 * setter and reads the result back from a getter, the log or a second device. Persistence is
 * checked by building another device on the same storage, since the settings are read from it in
 * the constructor. Bad input has two outcomes here: a setter throws and the old value stands,
 * while bad stored data is dropped or replaced by a default without an error.
 */
import { memoryStorage, type TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import type { DeviceSimulator } from './device';
import { DEFAULT_INSTALLED } from './apps';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);
const kinds = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('connectivity', () => {
  // Five calls give three events: the first equals the default and the third repeats the second,
  // so both return before anything is recorded or emitted.
  it('delivers an event only when the list differs, element by element', () => {
    const { device } = newDevice();
    const events: string[][] = [];
    device.settings.onConnectivity((k) => events.push(k));
    device.settings.setConnectivity(['wifi']); // the default
    device.settings.setConnectivity(['wifi', 'mobile']);
    device.settings.setConnectivity(['wifi', 'mobile']);
    // The same two kinds in another order count as a change, because index 0 now holds 'mobile'
    // where it held 'wifi'.
    device.settings.setConnectivity(['mobile', 'wifi']);
    device.settings.setConnectivity(['none']);
    expect(events).toEqual([['wifi', 'mobile'], ['mobile', 'wifi'], ['none']]);
    expect(kinds(device, 'connectivity').map((e) => e.kinds)).toEqual(events);
  });

  // An empty list becomes ['none'] and 'none' gives way to a real kind, so code reading the
  // connection can rely on at least one entry.
  it.each([
    [[], ['none']],
    [['none', 'vpn'], ['vpn']],
    [['wifi', 'wifi'], ['wifi']],
    [['ethernet'], ['ethernet']],
  ])('reads %j as %j', (given, read) => {
    const { device } = newDevice();
    device.settings.setConnectivity(given);
    expect(device.settings.connectivity).toEqual(read);
  });

  it.each([
    [['wifi'], false],
    [['none'], true],
    [['ethernet'], false],
    [['vpn', 'bluetooth'], false],
  ])('with %j has no connection at all: %s', (list, offline) => {
    const { device } = newDevice();
    device.settings.setConnectivity(list);
    expect(device.settings.offline).toBe(offline);
  });

  // The table mixes arrays with plain values, so each row is passed whole: ['5g'] arrives as a
  // list holding an unknown kind, not as the string '5g'.
  it.each([['5g'], 'wifi', null, [1]])('refuses %j and keeps the connection', (bad) => {
    const { device } = newDevice();
    expect(() => device.settings.setConnectivity(bad)).toThrow(TypeError);
    expect(device.settings.connectivity).toEqual(['wifi']);
  });

  it('is kept for the next start; unreadable stored settings fall back to the defaults', () => {
    const { device, storage } = newDevice();
    device.settings.setConnectivity(['vpn']);
    device.settings.setInstalled({ paytm: true });
    expect(newDevice(storage).device.settings.connectivity).toEqual(['vpn']);
    expect(newDevice(storage).device.settings.installed.paytm).toBe(true);

    // The two values fail at different steps: the first does not parse and reads as undefined,
    // which the check refuses; the second parses, but its non-boolean makes the check throw, so
    // the whole default table is used.
    storage.set('device:connectivity', '{not json');
    storage.set('device:installed', '{"paytm":"yes"}');
    const fresh = newDevice(storage).device;
    expect(fresh.settings.connectivity).toEqual(['wifi']);
    expect(fresh.settings.installed).toMatchObject({ paytm: false, tel: true });
  });
});

describe('other apps and answers', () => {
  it('merges installed apps and refuses unknown ones', () => {
    const { device } = newDevice();
    device.settings.setInstalled({ paytm: true, whatsapp: true });
    // The second patch names only whatsapp, so paytm must stay true from the first.
    device.settings.setInstalled({ whatsapp: false });
    expect(device.settings.installed).toEqual({ ...DEFAULT_INSTALLED, paytm: true, whatsapp: false });
    expect(() => device.settings.setInstalled({ phonepe: true })).toThrow('Unknown app');
    expect(() => device.settings.setInstalled({ paytm: 1 })).toThrow(TypeError);
  });

  it('installs and removes apps known by their id, keeps them for the next start, and refuses bad ids', () => {
    const storage = memoryStorage();
    const { device } = newDevice(storage);
    device.settings.setPackageInstalled('com.phonepe.app', true);
    device.settings.setPackageInstalled('com.example.scanner', true);
    device.settings.setPackageInstalled('com.phonepe.app', true);
    device.settings.setPackageInstalled('com.example.scanner', false);
    expect(device.snapshot().packages).toEqual(['com.phonepe.app']);
    expect(newDevice(storage).device.settings.packages).toEqual(['com.phonepe.app']);
    expect(() => device.settings.setPackageInstalled('phonepe', true)).toThrow(TypeError);
    expect(() => device.settings.setPackageInstalled('com.phonepe.app', 'yes')).toThrow(TypeError);
    // Stored packages are filtered entry by entry: 5 and "bad id" are dropped and "ok.app"
    // survives, where one bad entry in the stored app table discards all of it.
    storage.set('device:packages', '["ok.app", 5, "bad id"]');
    expect(newDevice(storage).device.settings.packages).toEqual(['ok.app']);
  });

  it.each([
    [{ ok: true }, { ok: true }],
    [
      { code: 'SHARE_FAILED', message: 'x' },
      { code: 'SHARE_FAILED', message: 'x' },
    ],
    [{ code: 'OTHER' }, { code: 'OTHER', message: null }],
    [{ channelFailure: 'no module' }, { channelFailure: 'no module' }],
  ])('takes the share reply %j', (reply, stored) => {
    const { device } = newDevice();
    device.settings.setShareReply(reply);
    expect(device.settings.shareReply).toEqual(stored);
  });

  // The check throws before the reply is assigned, so the default { ok: true } is still there
  // afterwards.
  it.each([[{ ok: false }], [{ code: '' }], [{ code: 'X', message: 5 }], [{ channelFailure: '' }], ['ok']])(
    'refuses the share reply %j',
    (reply) => {
      const { device } = newDevice();
      expect(() => device.settings.setShareReply(reply)).toThrow(TypeError);
      expect(device.settings.shareReply).toEqual({ ok: true });
    },
  );

  it('refuses an install permission other than granted or denied', () => {
    const { device } = newDevice();
    // Moves away from the default 'granted' first, so that the last assertion tells a kept value
    // from a reset one.
    device.settings.setInstallPermission('denied');
    expect(() => device.settings.setInstallPermission('ask')).toThrow(TypeError);
    expect(device.settings.installPermission).toBe('denied');
  });
});
