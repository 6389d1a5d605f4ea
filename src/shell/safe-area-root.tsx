import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startingWindowMetrics } from './window-metrics';

/**
 * The safe-area provider of the app root, started from the window's known metrics so that the
 * first render builds the screen.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  // Read once per root: the provider takes its initial metrics only on its first render.
  const [metrics] = useState(startingWindowMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
