import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { startingWindowMetrics } from './window-metrics';

/**
 * In the browser the provider would measure the desktop window's CSS insets, which are not the
 * phone's: where the page that holds the app already gives insets (the preview's simulated phone,
 * with its status and gesture bars), the app takes those.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const given = useContext(SafeAreaInsetsContext);
  const [metrics] = useState(() => (given ? null : startingWindowMetrics()));
  if (given) return <View style={styles.fill}>{children}</View>;
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
