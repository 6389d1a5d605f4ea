import { render, screen } from '@testing-library/react-native';
import { createFakePlatform } from '../../testing/fakes';
import { testScreenConfig } from '../../testing/screen-config';
import { MyApp } from './my-app';

// The safe-area library's native module when the native side knew no window metrics at start
// (its constants read once, at import): `initialWindowMetrics` is null.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: { getConstants: () => ({ initialWindowMetrics: null }) },
}));

it('builds the main screen in its first render without known insets, and asks for the address at once', () => {
  const fakes = createFakePlatform();
  render(<MyApp platform={fakes.platform} screenConfig={testScreenConfig()} />);
  expect(screen.getByTestId('splash-overlay')).toBeTruthy();
  expect(fakes.http.requests.filter((r) => r.url.endsWith('/vornalix.php'))).toHaveLength(1);
});
