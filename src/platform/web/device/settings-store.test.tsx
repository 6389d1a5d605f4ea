import { memoryStorage, type TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import type { DeviceSimulator } from './device';
import { DEFAULT_INSTALLED } from './apps';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);
const kinds = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('connectivity', () => {
  it('delivers an event only when the list differs, element by element', () => {
    const { device } = newDevice();
    const events: string[][] = [];
    device.onConnectivity((k) => events.push(k));
    device.setConnectivity(['wifi']); // the default
    device.setConnectivity(['wifi', 'mobile']);
    device.setConnectivity(['wifi', 'mobile']);
    device.setConnectivity(['mobile', 'wifi']);
    device.setConnectivity(['none']);
    expect(events).toEqual([['wifi', 'mobile'], ['mobile', 'wifi'], ['none']]);
    expect(kinds(device, 'connectivity').map((e) => e.kinds)).toEqual(events);
  });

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
    device.setInstalled({ whatsapp: false });
    expect(device.installed).toEqual({ ...DEFAULT_INSTALLED, paytm: true, whatsapp: false });
    expect(() => device.setInstalled({ phonepe: true })).toThrow('Unknown app');
    expect(() => device.setInstalled({ paytm: 1 })).toThrow(TypeError);
  });

  it('installs and removes apps known by their id, keeps them for the next start, and refuses bad ids', () => {
    const storage = memoryStorage();
    const { device } = newDevice(storage);
    device.setPackageInstalled('com.phonepe.app', true);
    device.setPackageInstalled('com.example.scanner', true);
    device.setPackageInstalled('com.phonepe.app', true);
    device.setPackageInstalled('com.example.scanner', false);
    expect(device.snapshot().packages).toEqual(['com.phonepe.app']);
    expect(newDevice(storage).device.packages).toEqual(['com.phonepe.app']);
    expect(() => device.setPackageInstalled('phonepe', true)).toThrow(TypeError);
    expect(() => device.setPackageInstalled('com.phonepe.app', 'yes')).toThrow(TypeError);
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
    [{ channelFailure: 'no module' }, { channelFailure: 'no module' }],
  ])('takes the share reply %j', (reply, stored) => {
    const { device } = newDevice();
    device.setShareReply(reply);
    expect(device.shareReply).toEqual(stored);
  });

  it.each([[{ ok: false }], [{ code: '' }], [{ code: 'X', message: 5 }], [{ channelFailure: '' }], ['ok']])(
    'refuses the share reply %j',
    (reply) => {
      const { device } = newDevice();
      expect(() => device.setShareReply(reply)).toThrow(TypeError);
      expect(device.shareReply).toEqual({ ok: true });
    },
  );

  it('refuses an install permission other than granted or denied', () => {
    const { device } = newDevice();
    device.setInstallPermission('denied');
    expect(() => device.setInstallPermission('ask')).toThrow(TypeError);
    expect(device.installPermission).toBe('denied');
  });
});
