import { ScrollView, StyleSheet, Text } from 'react-native';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { AppControls } from './app-controls';
import { InstalledAppsControls, InstallPermissionControls, ShareReplyControls } from './apps-controls';
import { ConnectivityControls } from './connectivity-controls';
import { DownloadsView, ShareTargetsControls } from './downloads-view';
import { EventLogView, FilesView } from './event-log-view';
import { colors } from './panel-ui';
import { PushForm } from './push-form';
import type { SiteContext } from './site-context';
import { SiteChecksView } from './site-checks-view';

/**
 * The simulated phone's controls and the log of what the app asked of it. It is drawn again when
 * the device's settings or state change; the event log and the Site checks follow the log on their
 * own.
 */
export function DevicePanel({
  device,
  view,
  site,
}: {
  device: DeviceSimulator;
  view: DeviceView;
  /** The Site checks' context; without it the section is left out. */
  site?: SiteContext;
}) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="device-panel">
      <Text style={styles.title}>Simulated device</Text>
      <Text style={styles.subtitle}>Preview · Web · also scriptable as window.device</Text>
      {site && <SiteChecksView device={device} {...site} />}
      <AppControls device={device} view={view} />
      <ConnectivityControls device={device} view={view} />
      <InstalledAppsControls device={device} view={view} />
      <InstallPermissionControls device={device} view={view} />
      <ShareReplyControls device={device} view={view} />
      <ShareTargetsControls device={device} view={view} />
      <PushForm device={device} view={view} />
      <DownloadsView device={device} view={view} />
      <FilesView view={view} />
      <EventLogView device={device} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, minWidth: 340, maxWidth: 640, backgroundColor: colors.panel, borderRadius: 12 },
  content: { padding: 14 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink },
  subtitle: { fontSize: 12, color: colors.muted, marginBottom: 4 },
});
