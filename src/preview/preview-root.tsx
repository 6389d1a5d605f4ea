import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DevicePanel } from './device-panel';
import { PhoneFrame } from './phone-frame';
import { watchScreen } from './screen-watch';
import { followServerEvents } from './server-link';
import { pageSiteContext } from './site-context';
import { installSiteChecks, reportContext } from './site-report';
import { useDevice } from './use-device';
import { usePanelDue } from './use-panel-due';

/**
 * The web preview: the app (`children`, which the entry file hands over) on a phone-sized screen,
 * and the simulated device's panel beside it.
 */
export function PreviewRoot({ children }: { children: ReactNode }) {
  const { device, controls, view } = useDevice();
  const [site] = useState(pageSiteContext);
  // The panel's first drawing takes some 40 ms (several times that on a phone-like CPU), which
  // would hold back the app's own start, the figures the preview is there to show: it waits for
  // the app's first page, then comes in a transition that the app's updates interrupt.
  const panelDue = usePanelDue(device);
  const [panelShown, setPanelShown] = useState(false);
  useEffect(() => {
    if (panelDue) startTransition(() => setPanelShown(true));
  }, [panelDue]);

  useEffect(() => {
    const stopEvents = followServerEvents(device, site.info);
    const stopReport = installSiteChecks(device, reportContext(site));
    const screen = document.querySelector('[data-testid="phone-screen"]');
    const stopScreen = screen ? watchScreen(device, screen) : () => undefined;
    return () => {
      stopEvents();
      stopReport();
      stopScreen();
    };
  }, [device, site]);

  return (
    <View style={styles.page} role="main">
      <PhoneFrame controls={controls} view={view}>
        {children}
      </PhoneFrame>
      {panelShown && <DevicePanel device={device} controls={controls} view={view} site={site} />}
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
