/*
 * Drives TweenView on fake timers and reads the opacity it shows after set spans of time. `fade`
 * mounts a view and hands back a way to change its target, while `reduceMotionChanged` flips the
 * setting through the listener the reduced-motion module registered. That module keeps its reading
 * between tests, so each test starts from what the one before it left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { TweenView } from './tween-view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const opacity = () => StyleSheet.flatten(screen.getByTestId('tween').props.style).opacity as number;

function fade(onEnd: (to: number) => void) {
  const view = (to: number) => (
    <TweenView testID="tween" property="opacity" to={to} durationMs={250} easing="linear" onEnd={onEnd} />
  );
  // Mounted at 1 without `from`, the view rests; the first rerender with another target starts a
  // tween.
  const utils = render(view(1));
  return { fadeTo: (to: number) => utils.rerender(view(to)) };
}

/** What the app does on Android's "reduceMotionChanged" event. */
function reduceMotionChanged(on: boolean) {
  // The module registers its listener once, when a TweenView first mounts, so this finds one only
  // after an earlier render.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const listener = calls.find(([event]) => event === 'reduceMotionChanged')![1];
  act(() => listener(on));
}

// One file, in this order: the setting is read once for the whole app and then followed.
describe('a tween on Android', () => {
  it('moves over its duration while animations are on', async () => {
    const onEnd = jest.fn();
    const { fadeTo } = fade(onEnd);
    await act(async () => {}); // isReduceMotionEnabled answers false
    fadeTo(0);
    // 120 of 250 ms on the linear curve puts the opacity near 0.52; the next 200 ms run past the
    // end.
    act(() => jest.advanceTimersByTime(120));
    expect(opacity()).toBeGreaterThan(0.2);
    expect(opacity()).toBeLessThan(0.8);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(0);
    expect(onEnd).toHaveBeenCalledWith(0);
  });

  it('with "Remove animations" on, jumps at once and still ends when the tween would have', () => {
    reduceMotionChanged(true);
    const onEnd = jest.fn();
    const { fadeTo } = fade(onEnd);
    fadeTo(0);
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(240));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(onEnd).toHaveBeenCalledWith(0);

    // Cut short by a newer value, the first tween never ends.
    onEnd.mockClear();
    // The timer for 1 is due at 250 ms but is cleared at 100; the one for 0 falls due at 350,
    // within the 400 that pass.
    fadeTo(1);
    act(() => jest.advanceTimersByTime(100));
    fadeTo(0);
    act(() => jest.advanceTimersByTime(300));
    expect(onEnd.mock.calls).toEqual([[0]]);
  });

  it('moves again once animations are back on', () => {
    reduceMotionChanged(false);
    const { fadeTo } = fade(jest.fn());
    fadeTo(0);
    act(() => jest.advanceTimersByTime(120));
    expect(opacity()).toBeGreaterThan(0.2);
  });
});
