import { DeviceEventEmitter, Keyboard } from 'react-native';
import { createNativeKeyboard } from './keyboard';

// What React Native's root view sends (ReactRootView.CustomGlobalLayoutListener): on Android 11 and
// later one keyboardDidShow as the IME insets become visible, height = ime().bottom − systemBars().bottom,
// and one keyboardDidHide with height 0 as they go; below 11 a keyboardDidShow again on every change
// of height. In dp, with duration 0 and easing "keyboard".
const payload = (height: number, screenY: number) => ({
  endCoordinates: { height, screenX: 0, width: 411.4, screenY },
  easing: 'keyboard',
  duration: 0,
});
const didShow = (height: number) => DeviceEventEmitter.emit('keyboardDidShow', payload(height, 914 - height));
const didHide = () => DeviceEventEmitter.emit('keyboardDidHide', payload(0, 866.3));

describe('the keyboard on Android', () => {
  it('follows the root view: up with its height over the system bars, then down', () => {
    const keyboard = createNativeKeyboard();
    const heard: number[] = [];
    const subscription = keyboard.subscribe((h) => heard.push(h));
    didShow(291.4);
    expect(keyboard.height()).toBe(291.4);
    didShow(335.2); // Android 10 and older: a taller keyboard (the emoji panel)
    didHide();
    expect(heard).toEqual([291.4, 335.2, 0]);
    expect(keyboard.height()).toBe(0);
    subscription.cancel();
  });

  it('takes a repeated height as no change, and a height below zero as down', () => {
    const keyboard = createNativeKeyboard();
    const heard: number[] = [];
    const subscription = keyboard.subscribe((h) => heard.push(h));
    didShow(291.4);
    didShow(291.4);
    didShow(-12); // gesture navigation: the IME inset below the bar's
    expect(heard).toEqual([291.4, 0]);
    subscription.cancel();
  });

  it("listens to React Native's events only while someone listens to it", () => {
    const keyboard = createNativeKeyboard();
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    const a = keyboard.subscribe(() => undefined);
    const b = keyboard.subscribe(() => undefined);
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);
    a.cancel();
    b.cancel();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
  });

  it('starts from the keyboard React Native last reported', () => {
    didShow(280);
    expect(Keyboard.metrics()?.height).toBe(280);
    expect(createNativeKeyboard().height()).toBe(280);
    didHide();
  });
});
