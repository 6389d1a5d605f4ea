/*
 * Drives `usePanelDue` through a small component, with a simulated device and fake timers, so that
 * each delay can be checked to the millisecond. Events are recorded inside `act` once the
 * component listens; the last test records one beforehand, to reach the hook's initial reading of
 * the log.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { newSimulatedDevice } from '../../testing/simulated-device';
import type { DeviceSimulator } from '../platform/web/device/device';
import { PANEL_LATEST_MS, REVEAL_MS, usePanelDue } from './use-panel-due';

function Due({ device }: { device: DeviceSimulator }) {
  return <Text testID="due">{usePanelDue(device) ? 'due' : 'waiting'}</Text>;
}

const due = () => screen.getByTestId('due').props.children as string;

describe('the device panel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'the splash has faded out after its lift at the first half-load',
      { element: 'splash', shown: false },
      REVEAL_MS,
    ],
    ['the Contact Support card shows instead of a page', { element: 'support-card', shown: true }, 0],
  ])('is due once %s', (_name, fields, after) => {
    const { device } = newSimulatedDevice();
    render(<Due device={device} />);
    // None of these events means a first page: the splash is shown, not lifted, and the other
    // element is hidden.
    act(() => {
      device.record('http', { method: 'GET', url: 'http://127.0.0.1/vornalix.php', status: 200 });
      device.record('screen', { element: 'splash', shown: true });
      device.record('screen', { element: 'pay-bar', shown: false });
    });
    // Half the limit, 1000 ms, is used up here. The row's own delay has to be shorter than the
    // 1000 ms left, or the fallback timer would make the panel due first.
    act(() => jest.advanceTimersByTime(PANEL_LATEST_MS / 2));
    expect(due()).toBe('waiting');
    act(() => device.record('screen', { ...fields, url: null }));
    // With a delay of 0 there is no earlier moment to check; its timer fires in the 1 ms step
    // below.
    if (after > 0) {
      act(() => jest.advanceTimersByTime(after - 1));
      expect(due()).toBe('waiting');
    }
    act(() => jest.advanceTimersByTime(1));
    expect(due()).toBe('due');
  });

  it(`waits ${PANEL_LATEST_MS} ms at most for a page that never comes`, () => {
    const { device } = newSimulatedDevice();
    render(<Due device={device} />);
    act(() => jest.advanceTimersByTime(PANEL_LATEST_MS - 1));
    expect(due()).toBe('waiting');
    act(() => jest.advanceTimersByTime(1));
    expect(due()).toBe('due');
  });

  it('is due at once when the log already shows the first page (a panel drawn again)', () => {
    const { device } = newSimulatedDevice();
    device.record('screen', { element: 'splash', shown: false, url: null });
    render(<Due device={device} />);
    // No timer is advanced: the answer must be there in the first render.
    expect(due()).toBe('due');
  });
});
