/*
 * Presses a button inside the host and follows the message it shows on fake timers, from its
 * appearance in the slot to its removal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { MessageBarHost, MessageBarSlot, useMessageBar } from './message-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The timer's callback sets state, so it runs inside act: the next query then sees the tree
 * already rendered again.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Trigger() {
  const show = useMessageBar();
  return (
    <Pressable
      testID="trigger"
      onPress={() => show({ text: 'Paytm app is not installed on this device.', tone: 'error' })}
    >
      <Text>go</Text>
    </Pressable>
  );
}

describe('the message bar', () => {
  it('shows a message for 4 seconds, red for a failure', () => {
    render(
      <MessageBarHost>
        <Trigger />
        <MessageBarSlot />
      </MessageBarHost>,
    );
    fireEvent.press(screen.getByTestId('trigger'));
    const bar = screen.getByTestId('message-bar');
    expect(screen.getByText('Paytm app is not installed on this device.')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: '#D32F2F' });
    // 3900 ms falls just short of the 4 seconds and the next 200 make 4100, just past them.
    advance(3900);
    expect(screen.queryByTestId('message-bar')).toBeTruthy();
    advance(200);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
