/*
 * Lets the panel choose the phone's connections as a set of chips. The selection lives on the
 * device: a press works out the new list from the current `view` and hands the whole list to
 * `controls`.
 */
import type { ConnectionKind } from '../platform/connectivity';
import type { DeviceControls } from '../platform/web/device/controls';
import type { DeviceView } from '../platform/web/device/device';
import { Chip, Hint, Row, Section } from './panel-ui';

/**
 * `none` is excluded by type because it is not a connection to combine with others; it has its own
 * chip after these.
 */
const KINDS: { kind: Exclude<ConnectionKind, 'none'>; label: string }[] = [
  { kind: 'wifi', label: 'Wi-Fi' },
  { kind: 'mobile', label: 'Mobile' },
  { kind: 'ethernet', label: 'Ethernet' },
  { kind: 'vpn', label: 'VPN' },
  { kind: 'bluetooth', label: 'Bluetooth' },
  { kind: 'other', label: 'Other' },
];

/** Any combination of connections; none of them selected is no connection at all. */
export function ConnectivityControls({ controls, view }: { controls: DeviceControls; view: DeviceView }) {
  // Dropping `none` here keeps it from being sent along with a real connection when one is
  // switched on.
  const on: ConnectionKind[] = view.connectivity.filter((k) => k !== 'none');
  const toggle = (kind: ConnectionKind) => {
    const next = on.includes(kind) ? on.filter((k) => k !== kind) : [...on, kind];
    // The device is never sent an empty list: switching off Wi-Fi when it is the only connection
    // sends `['none']`.
    controls.setConnectivity(next.length > 0 ? next : ['none']);
  };
  return (
    <Section title="Connectivity" testID="panel-connectivity">
      <Row>
        {KINDS.map(({ kind, label }) => (
          <Chip
            key={kind}
            label={label}
            selected={on.includes(kind)}
            onPress={() => toggle(kind)}
            testID={`connectivity-${kind}`}
          />
        ))}
        <Chip
          label="None"
          selected={on.length === 0}
          onPress={() => controls.setConnectivity(['none'])}
          testID="connectivity-none"
        />
      </Row>
      <Hint>The app counts as online with Wi-Fi or mobile data only. With none, its own requests fail.</Hint>
    </Section>
  );
}
