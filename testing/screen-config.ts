import type { ScreenConfig } from '../src/features/screen-state';

/** The main screen's settings for a test: the app's own values, with the endpoint the test serves. */
export function testScreenConfig(overrides: Partial<ScreenConfig> = {}): ScreenConfig {
  return {
    // Nothing listens there: a test that serves no endpoint sees the request fail at once.
    configEndpointUrl: 'http://127.0.0.1:9/vornalix.php',
    configVersion: '5',
    updateMaxBytes: 200 * 1024 * 1024,
    pageFileMaxBytes: 25 * 1024 * 1024,
    updateTimeLimitMs: 1600 * 1000,
    googlePayMarkUrl: 'https://pay.example/mark.png',
    ...overrides,
  };
}
