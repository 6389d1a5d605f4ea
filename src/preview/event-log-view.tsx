import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { DeviceEvent, DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { eventText } from './event-text';
import { Button, colors, Row, Section, styles } from './panel-ui';
import { useLogLength } from './use-device';

const SHOWN = 200;
/** Rows drawn in one animation frame, so that a start's hundred events never hold one up. */
export const ROWS_PER_FRAME = 20;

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
 * How much of a log of `length` entries is drawn: it catches up by ROWS_PER_FRAME entries an
 * animation frame, so that events coming faster than frames are drawn together. The frame once
 * asked for is kept when more events come, or a steady stream would keep pushing it off.
 */
function useDrawnLength(length: number): number {
  const [drawn, setDrawn] = useState(0);
  const target = useRef(length);
  const frame = useRef<number | null>(null);
  useEffect(() => {
    target.current = length;
    if (drawn >= length || frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setDrawn((n) => Math.min(target.current, n + ROWS_PER_FRAME));
    });
  }, [drawn, length]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );
  return Math.min(drawn, length);
}

/**
 * The newest events first; "Clear" only empties the view, the log itself stays whole. It follows
 * the log on its own, so that the rest of the panel is not drawn again for each event.
 */
export function EventLogView({ device }: { device: DeviceSimulator }) {
  const length = useLogLength(device);
  const drawn = useDrawnLength(length);
  const [from, setFrom] = useState(0);
  const start = Math.max(from, drawn - SHOWN);
  const rows = [];
  for (let n = drawn - 1; n >= start; n--) rows.push(<EventRow key={n} event={device.log[n]!} />);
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
