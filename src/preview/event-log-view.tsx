import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { DeviceEvent, DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { Button, colors, Row, Section, styles } from './panel-ui';

const SHOWN = 200;
const MAX_TEXT = 400;

export function describe(event: DeviceEvent): string {
  const { kind: _kind, at: _at, line, ...rest } = event;
  if (typeof line === 'string') return line;
  const text = JSON.stringify(rest);
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** The newest events first; "Clear" only empties the view, the log itself stays whole. */
export function EventLogView({ device, view }: { device: DeviceSimulator; view: DeviceView }) {
  const [from, setFrom] = useState(0);
  const start = Math.max(from, view.events - SHOWN);
  const events = device.log
    .slice(start, view.events)
    .map((e, i) => ({ e, n: start + i }))
    .reverse();
  return (
    <Section title={`Event log (${view.events})`} testID="panel-event-log">
      <Row>
        <Button label="Clear" testID="event-log-clear" onPress={() => setFrom(view.events)} />
      </Row>
      <ScrollView style={{ maxHeight: 360, marginTop: 6 }} testID="event-log">
        {events.map(({ e, n }) => (
          <View
            key={n}
            style={{
              flexDirection: 'row',
              paddingVertical: 2,
              borderBottomWidth: 1,
              borderBottomColor: colors.line,
            }}
          >
            <Text style={[styles.mono, { width: 96, flexShrink: 0, fontWeight: '700' }]}>{e.kind}</Text>
            <Text style={[styles.mono, { flex: 1 }]} selectable>
              {describe(e)}
            </Text>
          </View>
        ))}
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
