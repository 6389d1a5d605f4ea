/*
 * Drives the app's lifecycle through a simulated device and checks three things together: the
 * state subscribers hear, the entries the log gets and the result of the back key. A back press is
 * settled in a fixed order: a closed app answers first, then another app in front, and only then
 * the newest handler. Each test builds its own device, since closing lasts until a reload.
 */
import type { TextStorage } from './storage';
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import type { DeviceSimulator } from './device';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage, 1000);
const kinds = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('lifecycle and the back key', () => {
  it('reports only changes, and another app in front until the return', () => {
    const { device } = newDevice();
    const states: string[] = [];
    device.app.subscribe((s) => states.push(s));
    device.app.set('resumed');
    device.app.handOver('Paytm');
    expect(device.snapshot().inFront).toBe('Paytm');
    device.app.handOver('WhatsApp');
    device.app.returnToApp();
    // Setting 'resumed' again emits nothing, and the second hand-over only swaps the name in front
    // because the app is already paused.
    expect(states).toEqual(['paused', 'resumed']);
    expect(device.snapshot().inFront).toBeNull();
    expect(() => device.app.set('stopped')).toThrow(TypeError);
  });

  // The rejection leaves the default of letting the action go ahead, so a broken handler cannot
  // trap the customer in the app; the log entry carries its message.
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
    if (handler) device.app.onBack(handler);
    expect(await device.app.pressBack()).toBe(result);
    // Comparing with a one-element list also proves that a press records exactly one entry.
    expect(kinds(device, 'back')).toEqual([expect.objectContaining({ result, ...(error ? { error } : {}) })]);
    expect(device.app.closed !== null).toBe(result === 'exit');
    if (result === 'exit') expect(device.app.state).toBe('paused');
  });

  it('asks the newest handler only', async () => {
    const { device } = newDevice();
    const asked: string[] = [];
    device.app.onBack(async () => (asked.push('old'), true));
    // It answers false to keep the app open; after an exit the second press would return early and
    // never reach the old handler.
    const newest = device.app.onBack(async () => (asked.push('new'), false));
    await device.app.pressBack();
    newest();
    await device.app.pressBack();
    expect(asked).toEqual(['new', 'old']);
  });

  it('returns to the app from another app in front, without asking the app', async () => {
    const { device } = newDevice();
    const handler = jest.fn(async () => true);
    device.app.onBack(handler);
    device.app.handOver('Paytm');
    expect(await device.app.pressBack()).toBe('returned');
    expect(device.app.state).toBe('resumed');
    expect(handler).not.toHaveBeenCalled();
  });

  it('does nothing once closed but reopen the app', async () => {
    const { device, env } = newDevice();
    // With no handler registered this press closes the app, which sets up the rest of the test.
    await device.app.pressBack();
    const handler = jest.fn(async () => false);
    device.app.onBack(handler);
    expect(await device.app.pressBack()).toBe('exit');
    expect(handler).not.toHaveBeenCalled();
    device.app.returnToApp();
    // Returning is ignored once closed, so the state stays as closing left it; only reopening
    // reaches the host's reload.
    expect(device.app.state).toBe('paused');
    device.app.reopen();
    expect(env.reloads).toBe(1);
  });
});
