/*
 * Shows where the app stands on the simulated phone, with the buttons that move it. The section
 * keeps no state of its own: it renders `view` and sends presses to `controls`, so the text and
 * the choice between leaving and returning change only when a new view is passed in.
 */
import { Text } from 'react-native';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { Button, Hint, Row, Section, styles } from './panel-ui';

function stateLine(view: DeviceView): string {
  // Closed is tested first, so it wins over whatever the lifecycle says. Without a name in
  // `inFront`, the line mentions only the background.
  if (view.closed) return 'Closed';
  if (view.lifecycle === 'resumed') return 'In the foreground';
  return view.inFront ? `In the background: ${view.inFront} is in front` : 'In the background';
}

/** The app's place on the phone, and the system back key. */
export function AppControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  return (
    <Section title="App" testID="panel-app">
      <Text style={styles.mono} testID="app-state">
        {stateLine(view)}
      </Text>
      <Row>
        <Button label="Back key" testID="device-back" onPress={() => void controls.pressBack()} />
        {view.lifecycle === 'resumed' ? (
          <Button
            label="To background"
            testID="device-to-background"
            onPress={() => controls.toBackground()}
          />
        ) : (
          <Button label="Return to app" testID="return-to-app" onPress={() => controls.returnToApp()} />
        )}
      </Row>
      {view.closed && <Hint>Tap the phone to start the app again.</Hint>}
    </Section>
  );
}
