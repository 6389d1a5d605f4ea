import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the native side knew them when the app started. Without them
 * the safe-area provider draws nothing until a round trip to native code has measured the
 * window, and the main screen, with its configuration request, waits for it. Where the native
 * side knew none, the screen starts with no insets and takes the measured ones when they come.
 */
export function startingWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
