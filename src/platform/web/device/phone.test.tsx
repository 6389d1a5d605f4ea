/*
 * Checks how panel settings change the simulated phone: its Android version, the install
 * permission that may restart the app, and the keyboard. Each test changes a setting through the
 * controls and reads the effect from the device, its log or the reload count.
 */
import { deviceControls } from './controls';
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import { INSTALL_SETTINGS_SCREEN } from './android-version';

describe("the simulated phone's Android version", () => {
  it('is 14 on a fresh phone, and kept across starts once set', () => {
    const { device, storage } = newSimulatedDevice();
    expect(device.snapshot().androidVersion).toBe(14);
    deviceControls(device).setAndroidVersion(11);
    expect(newSimulatedDevice(storage).device.android.version).toBe(11);
  });

  // Text is refused even when it reads as a valid version: '11' throws while the number 11 is
  // taken.
  it.each([10.5, '11', 6, 17, null])('refuses %p and keeps what it had', (value) => {
    const { device } = newSimulatedDevice();
    expect(() => deviceControls(device).setAndroidVersion(value)).toThrow(TypeError);
    expect(device.android.version).toBe(14);
  });

  // Android 11 alone ends the app when the user allows installs in the setting the app opened.
  it.each<[number, boolean, 'granted' | 'denied', number]>([
    [11, true, 'granted', 1],
    [11, true, 'denied', 0],
    [11, false, 'granted', 0],
    [14, true, 'granted', 0],
    [10, true, 'granted', 0],
  ])('on Android %i, in the setting: %p, %s → %i restarts', (version, inSetting, status, restarts) => {
    const { device, env } = newSimulatedDevice();
    const controls = deviceControls(device);
    controls.setAndroidVersion(version);
    // Starts every row from 'denied', so 'granted' is a real change. The count covers both calls,
    // so this one must not restart the app either.
    controls.setInstallPermission('denied');
    if (inSetting) device.app.handOver(INSTALL_SETTINGS_SCREEN);
    controls.setInstallPermission(status);
    expect(env.reloads).toBe(restarts);
  });
});

describe('the simulated keyboard', () => {
  it('rises for a text field and goes down after it, unless the switch is off', () => {
    const { device, events } = newSimulatedDevice();
    const heard: number[] = [];
    device.keyboard.subscribe((h) => heard.push(h));
    device.keyboard.focus(true);
    device.keyboard.focus(true);
    device.keyboard.focus(false);
    deviceControls(device).setKeyboard(false);
    device.keyboard.focus(true);
    // Four focus calls give two reports: the repeated focus(true) changes nothing, and the last
    // comes after the switch is off.
    expect(heard).toEqual([300, 0]);
    expect(events('keyboard').map((e) => e.shown)).toEqual([true, false]);
    expect(() => deviceControls(device).setKeyboard('off')).toThrow(TypeError);
  });

  it('goes down when switched off while up', () => {
    const { device } = newSimulatedDevice();
    device.keyboard.focus(true);
    // No focus(false) is sent here, so the height of 0 comes from the switch alone.
    deviceControls(device).setKeyboard(false);
    expect(device.snapshot()).toMatchObject({ keyboardEnabled: false, keyboardHeight: 0 });
  });
});
