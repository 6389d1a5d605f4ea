/*
 * Draws the chips that choose the simulated phone's Android version and switch its keyboard on or
 * off. It keeps no state: `view` decides which chip is selected, each press calls a setter on
 * `controls`, and the selection moves when the next view arrives.
 */
import { ANDROID_VERSIONS } from '../platform/web/device/android-version';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { Chip, Hint, Row, Section } from './panel-ui';

/** The phone itself: its Android version and its on-screen keyboard. */
export function PhoneControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // Both keyboard chips read the one boolean, so exactly one is selected, and each sends a fixed
  // value instead of toggling: pressing the selected chip asks for the state already set.
  return (
    <Section title="Phone" testID="panel-phone">
      <Row>
        {ANDROID_VERSIONS.map((version) => (
          <Chip
            key={version}
            label={`Android ${version}`}
            selected={view.androidVersion === version}
            onPress={() => controls.setAndroidVersion(version)}
            testID={`android-version-${version}`}
          />
        ))}
      </Row>
      {view.androidVersion === 11 && (
        <Hint>
          Android 11 ends the app when "install unknown apps" is allowed for it: the app starts afresh.
        </Hint>
      )}
      <Row>
        <Chip
          label="Keyboard on"
          selected={view.keyboardEnabled}
          onPress={() => controls.setKeyboard(true)}
          testID="keyboard-on"
        />
        <Chip
          label="Keyboard off"
          selected={!view.keyboardEnabled}
          onPress={() => controls.setKeyboard(false)}
          testID="keyboard-off"
        />
      </Row>
      <Hint>
        A text field of the site that takes the focus raises the keyboard, and the page ends above it.
      </Hint>
    </Section>
  );
}
