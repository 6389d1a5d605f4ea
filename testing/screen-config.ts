import { screenSettings } from '../src/config/screen-settings';
import { readAppSettings } from '../src/config/settings';
import type { ScreenConfig } from '../src/features/screen-state';

/** The main screen's settings for a test: the table's defaults, with the endpoint the test serves. */
export function testScreenConfig(overrides: Partial<ScreenConfig> = {}): ScreenConfig {
  return {
    ...screenSettings(readAppSettings({}), null),
    // Nothing listens there: a test that serves no endpoint sees the request fail at once.
    configEndpointUrl: 'http://127.0.0.1:9/vornalix.php',
    ...overrides,
  };
}
