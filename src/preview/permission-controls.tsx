/*
 * Draws the part of the panel that sets the simulated phone's permission answers, the permissions
 * its next build ships, and its position. What is selected or reported comes from `view`, and a
 * press goes out through `controls`, so a chip changes only when a new view carries the choice.
 * The typed coordinates and the last error are the only local state, and the coordinates reach the
 * device only when "Set position" is pressed.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { PAGE_PERMISSIONS } from '../platform/android-permissions';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import type { PermissionAnswer } from '../platform/web/device/permissions';
import { Button, Chip, Field, Hint, Row, Section, styles } from './panel-ui';

/**
 * The chips appear in this order. Each answer is also its chip's key and the end of its test id,
 * so the values must stay distinct.
 */
const ANSWERS: { answer: PermissionAnswer; label: string }[] = [
  { answer: 'ask', label: 'Ask' },
  { answer: 'allow', label: 'Allow' },
  { answer: 'deny', label: "Don't allow" },
];

/**
 * What the customer answers in Android's permission dialog for the camera, the microphone and the
 * location; which of them the app's build ships; and where the phone is.
 */
export function PermissionControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // Undefined and null both make the chips below fall back to the current build, but only
  // undefined hides the hint about the app's next start.
  const next = view.nextBuildPermissions;
  // An empty list is kept as "ships nothing" and does not fall back. With two of three permissions
  // declared and no list for the next build, pressing the third sends all three, and pressing a
  // declared one sends just the other.
  const shipped =
    next === undefined || next === null
      ? view.permissions.filter((p) => p.declared).map((p) => p.name)
      : next;
  // The view's position only seeds the fields on the first render. A later change of position
  // shows in the hint below and leaves the typed text alone.
  const [latitude, setLatitude] = useState(String(view.position.latitude));
  const [longitude, setLongitude] = useState(String(view.position.longitude));
  const [error, setError] = useState<string | null>(null);
  const place = () => {
    try {
      // Text that is not a number arrives here as NaN. The accuracy has no field, so the current
      // one is handed back unchanged.
      controls.setPosition({
        latitude: Number(latitude),
        longitude: Number(longitude),
        accuracy: view.position.accuracy,
      });
      // Reached only when setPosition did not throw; it clears an earlier message so that the hint
      // shows the position again.
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Section title="Camera, microphone, location" testID="panel-permissions">
      {view.permissions.map((p) => (
        <Row key={p.name}>
          <Text style={[styles.mono, { minWidth: 76 }]} testID={`permission-${p.name}-state`}>
            {p.name}:{' '}
            {!p.declared ? 'not in this build' : p.held ? 'allowed' : p.blocked ? 'blocked' : 'not allowed'}
          </Text>
          {ANSWERS.map(({ answer, label }) => (
            <Chip
              key={answer}
              label={label}
              selected={p.answer === answer}
              onPress={() => controls.setPermissionAnswer(p.name, answer)}
              testID={`permission-${p.name}-${answer}`}
            />
          ))}
        </Row>
      ))}
      <Hint>
        What the customer taps in Android&apos;s dialog; choosing one resets the permission, as in Settings.
      </Hint>
      <Row>
        <Text style={styles.mono}>The build ships:</Text>
        {PAGE_PERMISSIONS.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={shipped.includes(name)}
            onPress={() =>
              controls.setBuildPermissions(
                shipped.includes(name) ? shipped.filter((n) => n !== name) : [...shipped, name],
              )
            }
            testID={`build-permission-${name}`}
          />
        ))}
      </Row>
      {next !== undefined && (
        <Hint>From the app&apos;s next start (Reload), as a build with EXPO_PUBLIC_PAGE_PERMISSIONS.</Hint>
      )}
      <Row>
        <Field
          value={latitude}
          onChange={setLatitude}
          placeholder="latitude"
          label="Latitude"
          testID="position-latitude"
        />
        <Field
          value={longitude}
          onChange={setLongitude}
          placeholder="longitude"
          label="Longitude"
          testID="position-longitude"
        />
        <Button label="Set position" testID="position-set" onPress={place} />
      </Row>
      <Hint>
        {error ??
          `The phone is at ${view.position.latitude}, ${view.position.longitude} (±${view.position.accuracy} m).`}
      </Hint>
    </Section>
  );
}
