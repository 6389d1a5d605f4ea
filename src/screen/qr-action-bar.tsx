import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FORCED_COLOURS_OUTLINE } from './accessibility/forced-colors-outline';
import { Icon } from './icon';

const BLUE = '#1A73E8';

/**
 * Refresh and Pay with Google Pay, below the page on QR and payment pages. With a large font the
 * two wrap onto two rows and the labels onto more lines; the boxes grow rather than cut them.
 * The buttons keep Android's 16 dp side margins and stand above the bottom inset (the gesture
 * bar, the screen's rounded corners); the bar's white reaches on under the inset.
 */
export function QrActionBar({
  markUrl,
  onRefresh,
  onPay,
}: {
  markUrl: string;
  onRefresh: () => void;
  onPay: () => void;
}) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View testID="qr-action-bar" style={styles.row}>
      {bottomInset > 0 && <View pointerEvents="none" style={[styles.underInset, { height: bottomInset }]} />}
      <Pressable
        testID="refresh-button"
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityHint="Loads the site's first page again"
        onPress={onRefresh}
        style={styles.refresh}
      >
        <Icon name="refresh" size={22} color={BLUE} />
        <Text style={styles.refreshLabel}>Refresh</Text>
      </Pressable>
      <View style={styles.payPanel}>
        <Pressable
          testID="pay-button"
          accessibilityRole="button"
          // The whole of what it says: speech input users name a button by its visible text.
          accessibilityLabel="Pay with Google Pay"
          accessibilityHint="Shares a picture of this page with Google Pay"
          onPress={onPay}
          style={styles.payPress}
        >
          <LinearGradient
            colors={['#1A73E8', '#0D47A1']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.pay}
          >
            {/* A mark that cannot be loaded leaves its box empty; the button still works. */}
            <Image source={{ uri: markUrl }} resizeMode="contain" style={styles.mark} />
            {/* One text of two lines, so that what it shows reads as the button's name says it. */}
            <Text style={styles.labels}>
              <Text style={styles.payWith}>Pay with</Text>
              {'\n'}
              <Text style={styles.googlePay}>Google Pay</Text>
            </Text>
            <Icon name="arrow-forward-ios" size={16} color="rgba(255, 255, 255, 0.7)" />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 4,
    paddingHorizontal: 16,
    columnGap: 8,
    rowGap: 8,
  },
  underInset: { position: 'absolute', left: 0, right: 0, top: '100%', backgroundColor: '#FFFFFF' },
  // Both grow into the row's free width, so that on two rows (a narrow screen, a large font) each
  // reaches from margin to margin.
  refresh: {
    minHeight: 52,
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(26, 115, 232, 0.3)',
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  refreshLabel: { color: BLUE, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  payPanel: {
    minHeight: 72,
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  payPress: {
    borderRadius: 14,
    ...FORCED_COLOURS_OUTLINE,
    shadowColor: BLUE,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pay: {
    borderRadius: 14,
    minHeight: 60,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mark: { width: 90, height: 90, marginVertical: -15 },
  labels: {
    marginLeft: 12,
    marginRight: 16,
    marginVertical: 4,
    flexShrink: 1,
    textAlign: 'left',
    color: '#FFFFFF',
    fontSize: 11,
  },
  // White in full: at 70 % (the mark's design) it gave 3.0:1 on the gradient's lighter end.
  payWith: { color: '#FFFFFF', fontSize: 11, fontWeight: '400', letterSpacing: 0.5 },
  googlePay: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
