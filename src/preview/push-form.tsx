/*
 * Keeps the draft of a push message in local state and sends it through DeviceControls in one of
 * four modes, one button each. A press parses the data text, builds the message and hands it to
 * pushMessage; a failure at either step ends up in the one error line. The draft stays after
 * sending, so the same message can be sent again.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import type { PushMode } from '../platform/web/device/push-input';
import { Button, Chip, colors, Field, Hint, Row, Section, styles } from './panel-ui';
import { errorText } from '../core/error-text';

const MODES: { mode: PushMode; label: string }[] = [
  { mode: 'foreground', label: 'In the foreground' },
  { mode: 'tap', label: 'Tapped in the background' },
  { mode: 'launch', label: 'Launch on next start' },
  { mode: 'background', label: 'While in the background' },
];

/**
 * '{"order":"1001"}' gives { order: '1001' } and blank text gives {}. '[1]', 'null' and '5' are
 * valid JSON but are turned down, and broken JSON throws from JSON.parse itself.
 */
function parseData(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  // typeof is 'object' for null and for arrays too, hence the two further tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('Data must be a JSON object');
  return value as Record<string, unknown>;
}

/** Delivers a push message to the app the way the messaging platform would in each situation. */
export function PushForm({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  const [title, setTitle] = useState('Order shipped');
  const [body, setBody] = useState('Your order 1001 is on its way.');
  const [data, setData] = useState('');
  const [dataOnly, setDataOnly] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = (mode: PushMode) => {
    try {
      const payload = parseData(data);
      // Data only sends `notification: null` without title and body, though the fields keep their
      // text.
      const message = dataOnly ? { notification: null, data: payload } : { title, body, data: payload };
      // Cleared only once the data has parsed, and before the push, whose own failure may set it
      // again.
      setError(null);
      // The promise is not awaited, so the catch block below cannot see its rejection; it needs
      // this handler of its own.
      void controls.pushMessage(message, mode).catch((e: unknown) => setError(String(e)));
    } catch (e) {
      setError(errorText(e));
    }
  };

  return (
    <Section title="Push message" testID="panel-push">
      <Text style={styles.mono} selectable testID="device-token">
        Token: {view.token}
      </Text>
      <Row>
        <Field value={title} onChange={setTitle} placeholder="title" label="Push title" testID="push-title" />
      </Row>
      <Row>
        <Field value={body} onChange={setBody} placeholder="body" label="Push body" testID="push-body" />
      </Row>
      <Row>
        <Field
          value={data}
          onChange={setData}
          placeholder='data, JSON: {"order":"1001"}'
          label="Push data, a JSON object"
          testID="push-data"
        />
        <Chip
          label="Data only"
          selected={dataOnly}
          onPress={() => setDataOnly(!dataOnly)}
          testID="push-data-only"
        />
      </Row>
      <Row>
        {MODES.map(({ mode, label }) => (
          <Button key={mode} label={label} testID={`push-${mode}`} onPress={() => send(mode)} />
        ))}
      </Row>
      {error && <Text style={{ color: colors.danger, fontSize: 12 }}>{error}</Text>}
      {view.pendingLaunch && <Hint>A launch message waits for the next start.</Hint>}
    </Section>
  );
}
