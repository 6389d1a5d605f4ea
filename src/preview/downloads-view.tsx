/*
 * Draws two sections of the device panel: the files in the phone's Downloads folder, and whether
 * the phone has an app that takes shares. Both read the current `view` and send presses to
 * `controls`, and neither keeps state of its own.
 */
import { Text, View } from 'react-native';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { Button, Chip, Hint, Row, Section, styles } from './panel-ui';

/**
 * Below 1024 the count is exact: 1023 gives "1023 B", 1024 gives "1.0 KB" and 1536 gives "1.5 KB".
 * KB is the largest unit.
 */
const size = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);

/** The phone's Downloads folder, each file with its type and size and a way to open it. */
export function DownloadsView({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // A file's name is both its React key and what `openDownload` is given, so names must be unique
  // in the list. The test ids go by position instead.
  return (
    <Section title="Downloads folder" testID="panel-downloads">
      {view.downloads.length === 0 && <Hint>Nothing downloaded yet.</Hint>}
      {view.downloads.map((f, i) => (
        <View key={f.name} testID={`download-${i}`} style={{ marginVertical: 2 }}>
          <Row>
            <Text style={styles.mono} testID={`download-${i}-line`}>
              {f.name} · {f.mimeType} · {size(f.bytes)}
            </Text>
            <Button
              label="Open"
              name={`Open ${f.name}`}
              testID={`download-${i}-open`}
              onPress={() => controls.openDownload(f.name)}
            />
          </Row>
        </View>
      ))}
    </Section>
  );
}

/** Whether any app on the phone takes a page's share. */
export function ShareTargetsControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // The two chips show one boolean from both sides, so exactly one is selected, and pressing the
  // selected one sets the same value again.
  return (
    <Section title="Share sheet" testID="panel-share-targets">
      <Row>
        <Chip
          label="Apps take shares"
          selected={view.shareTargets}
          onPress={() => controls.setShareTargets(true)}
          testID="share-targets-present"
        />
        <Chip
          label="No app takes shares"
          selected={!view.shareTargets}
          onPress={() => controls.setShareTargets(false)}
          testID="share-targets-none"
        />
      </Row>
    </Section>
  );
}
