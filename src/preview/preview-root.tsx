import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DevicePanel } from './device-panel';
import { PhoneFrame } from './phone-frame';
import { watchScreen } from './screen-watch';
import { followServerEvents } from './server-link';
import { pageSiteContext } from './site-context';
import { useDevice } from './use-device';
import { MyApp } from '../shell/my-app';

/** The web preview: the app on a phone-sized screen, and the simulated device's panel beside it. */
export function RootComponent() {
  const { device, view } = useDevice();
  const [site] = useState(pageSiteContext);
  // The same element each time: a change on the panel does not draw the app again, as nothing
  // outside the app would on a phone.
  const app = useMemo(() => <MyApp />, []);
  // The panel's first drawing takes some 40 ms, which would hold back the app's own start (the
  // figures the preview is there to show): it comes after the app's first screen, in a transition
  // that the app's updates interrupt.
  const [panelShown, setPanelShown] = useState(false);
  useEffect(() => startTransition(() => setPanelShown(true)), []);

  useEffect(() => {
    const stopEvents = followServerEvents(device, site.info);
    const screen = document.querySelector('[data-testid="phone-screen"]');
    const stopScreen = screen ? watchScreen(device, screen) : () => undefined;
    return () => {
      stopEvents();
      stopScreen();
    };
  }, [device, site]);

  return (
    <View style={styles.page}>
      <PhoneFrame device={device} view={view}>
        {app}
      </PhoneFrame>
      {panelShown && <DevicePanel device={device} view={view} site={site} />}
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
