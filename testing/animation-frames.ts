import { act } from '@testing-library/react-native';

/**
 * Runs the animation frames the tree asks for, `count` of them, each in its own act. React
 * Native's Jest set-up runs a frame as a timer of 0 ms.
 */
export async function runFrames(count = 1): Promise<void> {
  for (let i = 0; i < count; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
