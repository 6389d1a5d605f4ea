/*
 * Renders a panel section that sends a typed link to the simulated app, warm or cold, and triggers
 * a pull to refresh. Every button goes through one helper, which turns the outcome into a single
 * shared note below the buttons, so each press replaces what the previous one reported.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { errorText } from '../core/error-text';
import type { DeviceControls } from '../platform/web/device/controls';
import { Button, colors, Field, Hint, Row, Section } from './panel-ui';

/** Links that open the app (an App Link tapped in WhatsApp or an SMS), and the swipe down that refreshes. */
export function AppLinkControls({ controls, example }: { controls: DeviceControls; example: string }) {
  // The example only seeds the field: a later change of the prop does not overwrite what was
  // typed.
  const [link, setLink] = useState(example);
  const [note, setNote] = useState<{ text: string; error: boolean } | null>(null);
  // Work must finish synchronously: a returned string becomes a plain note, no string clears the
  // old one, and a throw is shown in the danger colour. For example, a refresh answering 'kept'
  // leaves a message.
  const act = (work: () => string | void) => {
    try {
      const said = work();
      setNote(said ? { text: said, error: false } : null);
    } catch (e) {
      setNote({ text: errorText(e), error: true });
    }
  };
  return (
    <Section title="Links and gestures" testID="panel-app-links">
      <Row>
        <Field
          value={link}
          onChange={setLink}
          placeholder="https://…"
          label="App link"
          testID="app-link-url"
        />
      </Row>
      <Row>
        <Button
          label="Open in the app"
          testID="app-link-warm"
          onPress={() => act(() => controls.openAppLink(link, 'warm'))}
        />
        <Button
          label="Open with the app closed"
          testID="app-link-cold"
          onPress={() => act(() => controls.openAppLink(link, 'cold'))}
        />
      </Row>
      <Row>
        <Button
          label="Pull to refresh"
          testID="pull-to-refresh"
          onPress={() =>
            act(() => (controls.pullToRefresh() === 'kept' ? 'The page keeps the swipe.' : undefined))
          }
        />
      </Row>
      {note && (
        <Text style={{ color: note.error ? colors.danger : colors.ink, fontSize: 12 }}>{note.text}</Text>
      )}
      <Hint>The event log shows what the app made of a link (app-link: loaded or ignored).</Hint>
    </Section>
  );
}
