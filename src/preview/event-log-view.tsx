import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { DeviceEvent, DeviceSimulator, DeviceView } from '../platform/web/device/device';
import { DROPPED_KIND } from '../platform/web/device/event-log';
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
 * How many of the `length` entries recorded so far are drawn: it catches up by ROWS_PER_FRAME
 * entries an animation frame, so that events coming faster than frames are drawn together, and
 * skips what would not be shown anyway. The length itself comes once a frame, so the first batch
 * after it is drawn at once; the frame once asked for the next is kept when more events come, or a
 * steady stream would keep pushing it off.
 */
function useDrawnLength(length: number): number {
  const [drawn, setDrawn] = useState(0);
  const target = useRef(length);
  const frame = useRef<number | null>(null);
  const caughtUp = useRef(true);
  useEffect(() => {
    target.current = length;
    if (drawn >= length) {
      caughtUp.current = true;
      return;
    }
    if (frame.current !== null) return;
    const step = () =>
      setDrawn((n) => Math.min(target.current, Math.max(n, target.current - SHOWN) + ROWS_PER_FRAME));
    if (caughtUp.current) {
      caughtUp.current = false;
      step();
      return;
    }
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      step();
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
  // Entries are numbered from the run's start, so that a row keeps its number, and its drawing,
  // when the log drops older entries (their marker then stands first).
  const log = device.log;
  const marker = log[0]?.kind === DROPPED_KIND ? 1 : 0;
  const dropped = marker ? Number(log[0]!.count) || 0 : 0;
  const total = dropped + length - marker;
  const drawn = useDrawnLength(total);
  const [from, setFrom] = useState(0);
  const start = Math.max(from, drawn - SHOWN, dropped);
  const rows = [];
  for (let n = drawn - 1; n >= start; n--) rows.push(<EventRow key={n} event={log[n - dropped + marker]!} />);
  if (marker && start === dropped && from <= dropped) rows.push(<EventRow key="dropped" event={log[0]!} />);
  return (
    <Section title={`Event log (${total})`} testID="panel-event-log">
      <Row>
        <Button label="Clear" testID="event-log-clear" onPress={() => setFrom(total)} />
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
