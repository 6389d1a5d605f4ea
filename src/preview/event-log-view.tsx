import { memo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { DeviceEvent, DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { eventText } from './event-text';
import { Button, colors, Row, Section, styles } from './panel-ui';
import { useLogLength } from './use-device';

const SHOWN = 200;

/**
 * One entry. Entries never change, so a row once drawn is left alone: a new event draws one row,
 * not the whole list (a start of the app adds a hundred).
 */
const EventRow = memo(function EventRow({ event }: { event: DeviceEvent }) {
  return (
    <View style={rowStyle}>
      <Text style={[styles.mono, { width: 96, flexShrink: 0, fontWeight: '700' }]}>{event.kind}</Text>
      <Text style={[styles.mono, { flex: 1 }]} selectable>
        {eventText(event)}
      </Text>
    </View>
  );
});

const rowStyle = {
  flexDirection: 'row',
  paddingVertical: 2,
  borderBottomWidth: 1,
  borderBottomColor: colors.line,
} as const;

/**
 * The newest events first; "Clear" only empties the view, the log itself stays whole. It follows
 * the log on its own, so that the rest of the panel is not drawn again for each event.
 */
export function EventLogView({ device }: { device: DeviceSimulator }) {
  const length = useLogLength(device);
  const [from, setFrom] = useState(0);
  const start = Math.max(from, length - SHOWN);
  const rows = [];
  for (let n = length - 1; n >= start; n--) rows.push(<EventRow key={n} event={device.log[n]!} />);
  return (
    <Section title={`Event log (${length})`} testID="panel-event-log">
      <Row>
        <Button label="Clear" testID="event-log-clear" onPress={() => setFrom(length)} />
      </Row>
      {/* Focusable, so that a keyboard can scroll it; a named region, not a live log, which would
          read every event out. */}
      <ScrollView
        style={{ maxHeight: 360, marginTop: 6 }}
        testID="event-log"
        focusable
        role="region"
        aria-label="Event log"
      >
        {rows}
      </ScrollView>
    </Section>
  );
}

export function FilesView({ view }: { view: DeviceView }) {
  if (view.files.length === 0) return null;
  return (
    <Section title="Files" testID="panel-files">
      {view.files.map((f) => (
        <Text key={f.path} style={styles.mono}>
          {f.path} · {f.bytes} bytes
        </Text>
      ))}
    </Section>
  );
}
