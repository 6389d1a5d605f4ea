import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusOnAppear } from './accessibility/focus-on-appear';
import { FORCED_COLOURS_OUTLINE } from './accessibility/forced-colors-outline';
import { hiddenFromAccessibility } from './accessibility/hidden';
import { Icon } from './icon';

const RED_ACCENT = '#FF5252';
// Blue accent 700: white on it gives 4.9:1, where the blue accent #448AFF gave 3.3:1.
const BLUE_ACCENT = '#2962FF';

/**
 * Shown instead of the web view when the site cannot be reached. It takes the focus when it comes,
 * on its heading, so that TalkBack reads the card and not the page that went away.
 */
export function ContactSupportCard({ onRetry }: { onRetry: () => void }) {
  const focus = useFocusOnAppear();
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      <View testID="contact-support-card" style={styles.card}>
        {/* The icon only repeats what the title says. */}
        <View {...hiddenFromAccessibility(true)}>
          <Icon name="wifi-off" size={70} color={RED_ACCENT} />
        </View>
        <Text testID="contact-support-title" accessibilityRole="header" style={styles.title} {...focus}>
          Contact Support
        </Text>
        <Text style={styles.message}>Please Contact To The Support Team.</Text>
        <Pressable
          testID="retry-button"
          accessibilityRole="button"
          accessibilityLabel="Retry loading the site"
          onPress={onRetry}
          style={styles.retry}
        >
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
    ...FORCED_COLOURS_OUTLINE,
    borderRadius: 18,
    padding: 24,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  title: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' },
  // At least 48 high, and taller when a large font needs it.
  retry: {
    marginTop: 22,
    alignSelf: 'stretch',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: BLUE_ACCENT,
    ...FORCED_COLOURS_OUTLINE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    elevation: 2,
  },
  retryLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
