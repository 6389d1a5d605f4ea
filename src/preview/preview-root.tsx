import { StyleSheet, View } from 'react-native';
import { DevicePanel } from './device-panel';
import { PhoneFrame } from './phone-frame';
import { useDevice } from './use-device';
import { MyApp } from '../shell/my-app';

/** The web preview: the app on a phone-sized screen, and the simulated device's panel beside it. */
export function RootComponent() {
  const { device, view } = useDevice();
  return (
    <View style={styles.page}>
      <PhoneFrame device={device} view={view}>
        <MyApp />
      </PhoneFrame>
      <DevicePanel device={device} view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 24,
    padding: 24,
    backgroundColor: '#e4e7eb',
    minHeight: '100%',
  },
});
