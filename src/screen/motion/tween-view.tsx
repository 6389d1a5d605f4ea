import { useEffect, useRef } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';
import { useLatest } from '../../core/use-latest';
import { useReducedMotion } from './reduced-motion';
import type { TweenEasing, TweenViewProps } from './tween';

const EASINGS: Record<TweenEasing, EasingFunction> = {
  linear: Easing.linear,
  'ease-out': Easing.out(Easing.ease),
  'circle-out': Easing.out(Easing.circle),
};

/**
 * A view that moves its opacity or vertical offset to `to`, with React Native's Animated. With
 * "Remove animations" on it jumps there instead, and still ends when the tween would have, so
 * that what waits for the end (the banner's stay) keeps its timing.
 */
export function TweenView({ property, to, from, durationMs, easing, onEnd, style, ...rest }: TweenViewProps) {
  const value = useRef(new Animated.Value(from ?? to)).current;
  const reduced = useReducedMotion();
  const latest = useLatest({ durationMs, easing, onEnd, reduced });
  const mountedAt = useRef(from ?? to).current;
  const started = useRef(false);

  useEffect(() => {
    // Still where it mounted: nothing to move yet.
    if (!started.current && to === mountedAt) return;
    started.current = true;
    const { durationMs: duration, easing: curve } = latest.current;
    if (latest.current.reduced) {
      value.setValue(to);
      const timer = setTimeout(() => latest.current.onEnd?.(to), duration);
      return () => clearTimeout(timer);
    }
    Animated.timing(value, {
      toValue: to,
      duration,
      easing: EASINGS[curve],
      useNativeDriver: false,
    }).start(({ finished }) => finished && latest.current.onEnd?.(to));
    return () => value.stopAnimation();
  }, [latest, mountedAt, to, value]);

  const moving = property === 'opacity' ? { opacity: value } : { transform: [{ translateY: value }] };
  return <Animated.View {...rest} style={[style, moving]} />;
}
