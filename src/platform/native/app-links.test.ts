// The App Link adapter over React Native's own Linking module (not the preset's mock): on Android
// its cold-start link comes from IntentModule.getInitialURL, mocked here at that native module,
// and a warm link is the "url" device event that ReactHost's onNewIntent emits with `{ url }`.
import { DeviceEventEmitter } from 'react-native';
import type { AppLinkAnswer } from '../app-links';
import { createNativeAppLinks } from './app-links';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
/**
 * The factory below may use this variable only because its name starts with "mock": Jest lifts
 * `jest.mock` calls above the rest of the file and rejects other outside names. Both fields are
 * read at each `getInitialURL` call, so a test can set them after the module is loaded.
 */
const mockIntent = { initialUrl: null as string | null, fails: false };
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: () =>
      mockIntent.fails ? Promise.reject(new Error('no Activity')) : Promise.resolve(mockIntent.initialUrl),
    openURL: jest.fn(),
    canOpenURL: jest.fn(),
    openSettings: jest.fn(),
    sendIntent: jest.fn(),
  },
}));

/**
 * A zero timeout runs after the pending promise callbacks, so the adapter's chain around
 * `getInitialURL` has finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function listen() {
  const opened: string[] = [];
  // The callback has to return a promise, because the adapter calls `.catch` on whatever it gets
  // back.
  const subscription = createNativeAppLinks().listen(async (url): Promise<AppLinkAnswer> => {
    opened.push(url);
    return 'loaded';
  });
  return { opened, subscription };
}

beforeEach(() => {
  mockIntent.initialUrl = null;
  mockIntent.fails = false;
});

describe('links that open the app on Android', () => {
  it('hands over the link the app was started with, then each that arrives while it runs', async () => {
    mockIntent.initialUrl = 'https://shop.example/orders/7';
    const { opened, subscription } = listen();
    await settle();
    // Device events are delivered synchronously, so the list can be checked straight after this
    // without settling again.
    DeviceEventEmitter.emit('url', { url: 'https://shop.example/cart' });
    expect(opened).toEqual(['https://shop.example/orders/7', 'https://shop.example/cart']);
    subscription.cancel();
  });

  it('hands over nothing for a start without a link, or one whose Activity cannot be read', async () => {
    const { opened, subscription } = listen();
    mockIntent.fails = true;
    const second = listen();
    await settle();
    expect(opened).toEqual([]);
    expect(second.opened).toEqual([]);
    subscription.cancel();
    second.subscription.cancel();
  });

  it('after cancel, takes neither the late start link nor a new one', async () => {
    mockIntent.initialUrl = 'https://shop.example/orders/7';
    const { opened, subscription } = listen();
    // This runs before the adapter's deferred read of the start link. The link is still fetched
    // while settling, but the adapter's `listening` flag is already false and drops it.
    subscription.cancel();
    await settle();
    DeviceEventEmitter.emit('url', { url: 'https://shop.example/cart' });
    expect(opened).toEqual([]);
  });

  it('ignores an event without a link in it', async () => {
    const { opened, subscription } = listen();
    await settle();
    // The first payload fails the adapter's string check, the second its check for an empty link.
    DeviceEventEmitter.emit('url', {});
    DeviceEventEmitter.emit('url', { url: '' });
    expect(opened).toEqual([]);
    subscription.cancel();
  });
});
