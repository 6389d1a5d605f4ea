import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Platform } from '../src/platform';
import { createFakePlatform } from './fakes';
import { MessageBarHost } from '../src/screen/message-bar';
import { PlatformProvider } from '../src/screen/platform-context';
import { WebViewApp } from '../src/screen/web-view-app';
import { testScreenConfig } from './screen-config';

/** A phone screen without insets, so that layout needs no native safe-area module. */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The main screen as the shell shows it, on `platform`, asking `endpoint` for the address; `wrap`
 * puts the tree inside whatever the test needs around it.
 */
export function renderMainScreen(
  platform: Platform,
  endpoint: string,
  wrap: (tree: React.JSX.Element) => React.JSX.Element = (tree) => tree,
) {
  return render(
    wrap(
      <SafeAreaProvider initialMetrics={PHONE}>
        <PlatformProvider
          platform={platform}
          screenConfig={testScreenConfig({ configEndpointUrl: endpoint })}
        >
          <MessageBarHost>
            <WebViewApp />
          </MessageBarHost>
        </PlatformProvider>
      </SafeAreaProvider>,
    ),
  );
}

/**
 * Renders the main screen once on fakes and removes it, so that the modules it needs are loaded:
 * React Native requires its components on first use, and a test file that calls this at its top
 * pays for that while it loads, which Jest does not time, instead of in its first case.
 */
export function loadMainScreenModules(): void {
  // Nothing listens on port 9: the configuration request fails at once.
  renderMainScreen(createFakePlatform().platform, 'http://127.0.0.1:9/vornalix.php').unmount();
}
