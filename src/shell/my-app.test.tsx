import { render, screen } from '@testing-library/react-native';
import { createFakePlatform } from '../../testing/fakes';
import { testScreenConfig } from '../../testing/screen-config';
import { MyApp } from './my-app';

// The safe-area library's native module as its TurboModule declaration gives it: constants, read once at start.
// Its native view sends no inset event under Jest, so only the first render can build anything.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
      },
    }),
  },
}));

describe('the app root on Android', () => {
  it('builds the main screen in its first render from the window the native side knew, and asks for the address', () => {
    const fakes = createFakePlatform();
    render(<MyApp platform={fakes.platform} screenConfig={testScreenConfig()} />);
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(fakes.http.requests.filter((r) => r.url.endsWith('/vornalix.php'))).toHaveLength(1);
  });
});
