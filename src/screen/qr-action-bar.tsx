import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './icon';

const BLUE = '#1A73E8';

/** Refresh and Pay with Google Pay, below the page on QR and payment pages. */
export function QrActionBar({
  markUrl,
  onRefresh,
  onPay,
}: {
  markUrl: string;
  onRefresh: () => void;
  onPay: () => void;
}) {
  return (
    <View testID="qr-action-bar" style={styles.row}>
      <Pressable
        testID="refresh-button"
        accessibilityRole="button"
        onPress={onRefresh}
        style={styles.refresh}
      >
        <Icon name="refresh" size={22} color={BLUE} />
        <Text style={styles.refreshLabel}>Refresh</Text>
      </Pressable>
      <View style={styles.payPanel}>
        <Pressable testID="pay-button" accessibilityRole="button" onPress={onPay} style={styles.payPress}>
          <LinearGradient
            colors={['#1A73E8', '#0D47A1']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.pay}
          >
            {/* A mark that cannot be loaded leaves its box empty; the button still works. */}
            <Image source={{ uri: markUrl }} resizeMode="contain" style={styles.mark} />
            <View style={styles.labels}>
              <Text style={styles.payWith}>Pay with</Text>
              <Text style={styles.googlePay}>Google Pay</Text>
            </View>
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
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 4,
  },
  refresh: {
    height: 52,
    paddingHorizontal: 16,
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
  refreshLabel: { color: BLUE, fontSize: 14, fontWeight: '600' },
  payPanel: { height: 72, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  payPress: {
    borderRadius: 14,
    shadowColor: BLUE,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  pay: {
    borderRadius: 14,
    height: 60,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  mark: { width: 90, height: 90, marginVertical: -15 },
  labels: { marginLeft: 12, marginRight: 16, alignItems: 'flex-start' },
  payWith: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 11, fontWeight: '400', letterSpacing: 0.5 },
  googlePay: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
