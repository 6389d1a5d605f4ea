import { useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { useLatest } from '../../core/use-latest';
import { useReducedMotion } from './reduced-motion';
import type { TweenEasing, TweenViewProps } from './tween';

/**
 * The browser's form: a CSS transition through react-native-web's style props, so that the web
 * bundle never loads react-native-web's Animated (and the list and scroll views it brings).
 */
const CURVES: Record<TweenEasing, string> = {
  linear: 'linear',
  // React Native's Easing.out(Easing.ease) is exactly this curve.
  'ease-out': 'cubic-bezier(0, 0, 0.58, 1)',
  // Easing.out(Easing.circle) is no cubic curve; this one stays within 0.2% of it.
  'circle-out': 'cubic-bezier(0, 0.55, 0.45, 1)',
};

/**
 * It ends by a timer of the duration, never by `transitionend`, which a tab in the background or a
 * reduced-motion setting may never fire. Faded out to 0, it ends hidden as well, so the page stops
 * drawing it and what watches the page sees it gone. With `prefers-reduced-motion` it jumps at once
 * and ends on the same timer.
 */
export function TweenView({ property, to, from, durationMs, easing, onEnd, style, ...rest }: TweenViewProps) {
  const ref = useRef<View>(null);
  const [target, setTarget] = useState(from ?? to);
  const [endedAt, setEndedAt] = useState<number | null>(null);
  const latest = useLatest({ durationMs, onEnd });
  const reduced = useReducedMotion();

  useLayoutEffect(() => {
    if (target === to) return;
    // A view put in the page by this very commit has no style yet to move from: make the browser
    // compute it before the new value lands, or the change would jump.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) void getComputedStyle(node).getPropertyValue(property === 'opacity' ? 'opacity' : 'transform');
    setTarget(to);
    setEndedAt(null);
    const timer = setTimeout(() => {
      setEndedAt(to);
      latest.current.onEnd?.(to);
    }, latest.current.durationMs);
    return () => clearTimeout(timer);
    // A new `to` is what moves it; the other inputs are read as it starts.
  }, [to]);

  const moving: ViewStyle =
    property === 'opacity' ? { opacity: target } : { transform: [{ translateY: target }] };
  const transition = {
    transitionProperty: property === 'opacity' ? 'opacity' : 'transform',
    transitionDuration: reduced ? '0ms' : `${durationMs}ms`,
    transitionTimingFunction: CURVES[easing],
  } as ViewStyle;
  const hidden = property === 'opacity' && target === 0 && endedAt === 0;
  return (
    <View
      {...rest}
      ref={ref}
      style={[style, moving, transition, hidden && ({ visibility: 'hidden' } as ViewStyle)]}
    />
  );
}
