import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './icon';

const RED_ACCENT = '#FF5252';
const BLUE_ACCENT = '#448AFF';

/** Shown instead of the web view when the site cannot be reached. */
export function ContactSupportCard({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      <View testID="contact-support-card" style={styles.card}>
        <Icon name="wifi-off" size={70} color={RED_ACCENT} />
        <Text style={styles.title}>Contact Support</Text>
        <Text style={styles.message}>Please Contact To The Support Team.</Text>
        <Pressable testID="retry-button" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Icon name="refresh" size={20} color="#FFFFFF" />
          <Text style={styles.retryLabel}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 24,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#000000' },
  message: { marginTop: 8, fontSize: 14, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' },
  retry: {
    marginTop: 22,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 12,
    backgroundColor: BLUE_ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    elevation: 2,
  },
  retryLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
