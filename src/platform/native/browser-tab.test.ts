// The browser tab over expo-web-browser, mocked at its native module (ExpoWebBrowser), which on
// Android resolves { type: 'opened' } once the Custom Tab is started and rejects when no browser
// takes the intent (NoMatchingActivityException).
import { createNativeBrowserTab } from './browser-tab';

const mockModule = { calls: [] as [string, Record<string, unknown>][], browser: true };
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoWebBrowser') return jest.requireActual('expo-modules-core').requireNativeModule(name);
    return {
      openBrowserAsync: async (url: string, options: Record<string, unknown>) => {
        mockModule.calls.push([url, options]);
        if (!mockModule.browser) throw new Error('No matching browser activity found');
        return { type: 'opened' };
      },
    };
  },
}));

describe('the browser tab on Android', () => {
  it("opens a Custom Tab in the app's own task, so the return link closes it", async () => {
    await createNativeBrowserTab().open('https://accounts.google.com/o/oauth2/v2/auth?client_id=1');
    expect(mockModule.calls).toEqual([
      [
        'https://accounts.google.com/o/oauth2/v2/auth?client_id=1',
        expect.objectContaining({ createTask: false, showTitle: true }),
      ],
    ]);
  });

  it('rejects when no browser on the device offers Custom Tabs', async () => {
    mockModule.browser = false;
    await expect(createNativeBrowserTab().open('https://appleid.apple.com/auth')).rejects.toThrow(
      'No matching browser activity found',
    );
  });
});
