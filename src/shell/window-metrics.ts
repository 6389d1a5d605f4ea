import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the native side knew them when the app started. Without them
 * the safe-area provider draws nothing until a round trip to native code has measured the
 * window, and the main screen, with its configuration request, waits for it.
 */
export function startingWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
