import type { ViewProps } from 'react-native';

/** The curves the app moves by; each platform draws them its own way. */
export type TweenEasing = 'linear' | 'ease-out' | 'circle-out';

export interface TweenViewProps extends ViewProps {
  /** What moves: the view's opacity, or its vertical offset in px. */
  property: 'opacity' | 'translateY';
  /** Where it goes; a new value starts a new tween from wherever the view is. */
  to: number;
  /** Where it is when it mounts; without it the view mounts at `to` and stays still. */
  from?: number;
  durationMs: number;
  easing: TweenEasing;
  /** Once a tween has run its course; one cut short by a newer value or an unmount never calls it. */
  onEnd?(to: number): void;
}
