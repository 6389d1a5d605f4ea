import { ScrollView, StyleSheet, Text } from 'react-native';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { AppControls } from './app-controls';
import { AppLinkControls } from './app-link-controls';
import { InstalledAppsControls, InstallPermissionControls, ShareReplyControls } from './apps-controls';
import { ConnectivityControls } from './connectivity-controls';
import { DownloadsView, ShareTargetsControls } from './downloads-view';
import { EventLogView, FilesView } from './event-log-view';
import { ariaLevel, colors } from './panel-ui';
import { PhoneControls } from './phone-controls';
import { PermissionControls } from './permission-controls';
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
  controls,
  view,
  site,
}: {
  /** For the log and the Site checks, which follow it on their own. */
  device: DeviceSimulator;
  /** The controls `window.device` offers too. */
  controls: DeviceControls;
  view: DeviceView;
  /** The Site checks' context; without it the section is left out. */
  site?: SiteContext;
}) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="device-panel">
      <Text role="heading" {...ariaLevel(1)} style={styles.title}>
        Simulated device
      </Text>
      <Text style={styles.subtitle}>Preview · Web · also scriptable as window.device</Text>
      {site && <SiteChecksView device={device} {...site} />}
      <AppControls controls={controls} view={view} />
      <PhoneControls controls={controls} view={view} />
      <ConnectivityControls controls={controls} view={view} />
      <InstalledAppsControls controls={controls} view={view} />
      <InstallPermissionControls controls={controls} view={view} />
      <ShareReplyControls controls={controls} view={view} />
      <ShareTargetsControls controls={controls} view={view} />
      <PermissionControls controls={controls} view={view} />
      <PushForm controls={controls} view={view} />
      <AppLinkControls controls={controls} example={linkExample(site)} />
      <DownloadsView controls={controls} view={view} />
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

/** A page to open as an App Link: the demo site's second page, or the proxied site's start. */
function linkExample(site: SiteContext | undefined): string {
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8080';
  return site ? `${origin}/` : `${origin}/site/second`;
}
