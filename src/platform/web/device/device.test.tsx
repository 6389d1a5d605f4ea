import { deviceFacade } from './facade';
import type { TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);

describe('identity and the log', () => {
  it('keeps its token and installation id across starts', () => {
    const { device, storage } = newDevice();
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
    expect(env.printed).toEqual(['one', 'two']);
  });

  it('gives the panel a new view after each change only, and log entries to their own listeners', () => {
    const { device } = newDevice();
    const first = device.snapshot();
    const heard: string[] = [];
    device.onEvent((e) => heard.push(e.kind));
    device.record('http', { method: 'GET' });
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
    expect(facade.state.connectivity).toEqual(['mobile']);
    expect(Object.keys(facade).sort()).toEqual(
      [
        'log',
        'openDownload',
        'pressBack',
        'pushMessage',
        'readDownload',
        'readFile',
        'reopen',
        'returnToApp',
        'setConnectivity',
        'setInstallPermission',
        'setInstalled',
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
