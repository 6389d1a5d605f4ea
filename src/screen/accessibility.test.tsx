// The app's own screens as TalkBack, the largest font size and WCAG AA see them. The web build's
// check of the same screens (axe-core in the end-to-end tests) is e2e/accessibility.spec.ts.
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, PixelRatio, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { contrastRatio, lowestContrast, over, parseColour, type RenderedNode } from '../../testing/contrast';
import type { MessageBarRequest } from '../features/screen-state';
import { createBannerQueue } from '../shell/banner-queue';
import { InAppBannerHost } from '../shell/in-app-banner';
import { ContactSupportCard } from './contact-support-card';
import { MessageBarHost, MessageBarSlot, useMessageBar } from './message-bar';
import { QrActionBar } from './qr-action-bar';
import { SplashOverlay } from './splash-overlay';

/**
 * Long enough that a line limit would cut it. Nothing is really laid out in these tests, so they
 * read the props that would do the cutting.
 */
const LONG =
  'Could not open Google Pay: the payment app could not be reached because the phone is low on memory';
/**
 * Queries here skip elements hidden from accessibility, so a test that asserts hiding needs this
 * option to find its element at all.
 */
const hidden = { includeHiddenElements: true };

// The screens animate; their frames run on the fake clock and stop with the test.
beforeEach(() => {
  // The `AccessibilityInfo` mocks are shared by the tests; without clearing, calls from an earlier
  // one would break the "not called" and "called once" checks.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * `useMessageBar` is a hook, so a component inside `MessageBarHost` has to call it; the press then
 * stands for whatever part of the app asks for a message.
 */
function ShowOnPress({ request }: { request: MessageBarRequest }) {
  const show = useMessageBar();
  return (
    <Pressable testID="show" onPress={() => show(request)}>
      <Text>show</Text>
    </Pressable>
  );
}

function renderMessageBar(request: MessageBarRequest) {
  const utils = render(
    <MessageBarHost>
      <ShowOnPress request={request} />
      <MessageBarSlot />
    </MessageBarHost>,
  );
  // The bar is requested only after the first render, so the helper returns with the message
  // already on the screen.
  fireEvent.press(screen.getByTestId('show'));
  return utils;
}

/**
 * Fixed `initialMetrics` are needed because `SafeAreaProvider` otherwise waits for native
 * measurements before it draws its children, and none arrive in a test. The banner is queued
 * inside `act` so that the host has drawn it on return.
 */
function renderBanner(title: string, message: string) {
  const queue = createBannerQueue();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <InAppBannerHost queue={queue} />
    </SafeAreaProvider>,
  );
  act(() => queue.show({ title, message }));
  return utils;
}

/** Each of the app's own screens in each of its states, by name. */
const SCREENS: [string, () => unknown][] = [
  ['the splash', () => render(<SplashOverlay visible />)],
  ['the Contact Support card', () => render(<ContactSupportCard onRetry={() => undefined} />)],
  [
    'the QR bar',
    () =>
      render(<QrActionBar markUrl="https://127.0.0.1/mark.png" onRefresh={jest.fn()} onPay={jest.fn()} />),
  ],
  ['the message bar', () => renderMessageBar({ text: LONG, tone: 'default' })],
  [
    'the red notice',
    () => renderMessageBar({ text: 'Paytm app is not installed on this device.', tone: 'error' }),
  ],
  ['the banner', () => renderBanner('Your order has shipped today', LONG)],
];

/**
 * Comparing the type with the string 'Text' picks host elements and not the React components that
 * wrap them, so a text is not counted twice. `deep` goes on searching inside a match, which also
 * finds nested texts.
 */
const hostTexts = (): RenderedNode[] =>
  screen.UNSAFE_root.findAll((n: RenderedNode) => n.type === 'Text', { deep: true });

describe('the splash', () => {
  it('is one element while shown, "Loading", with the logo and spinner inside it', () => {
    render(<SplashOverlay visible />);
    const splash = screen.getByRole('progressbar', { name: 'Loading' });
    expect(splash.props.testID).toBe('splash-overlay');
    expect(splash.props.accessible).toBe(true);
    expect(splash).toBeBusy();
    // The parent speaks for both parts; if they were exposed, TalkBack could stop on them
    // separately.
    for (const id of ['splash-spinner', 'splash-logo'])
      expect(isHiddenFromAccessibility(screen.getByTestId(id, hidden))).toBe(true);
  });

  it('leaves the accessibility tree once faded', () => {
    render(<SplashOverlay visible={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The overlay stays mounted after fading, so being invisible is not enough:
    // 'no-hide-descendants' is what takes it and its children out of Android's accessibility tree.
    const splash = screen.getByTestId('splash-overlay', hidden);
    expect(splash.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(isHiddenFromAccessibility(splash)).toBe(true);
  });
});

describe('the Contact Support card', () => {
  it('has a heading and a Retry button that says what it does, and keeps its texts', () => {
    const onRetry = jest.fn();
    render(<ContactSupportCard onRetry={onRetry} />);
    expect(screen.getByRole('header', { name: 'Contact Support' })).toBeTruthy();
    expect(screen.getByText('Please Contact To The Support Team.')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry loading the site' });
    expect(within(retry).getByText('Retry')).toBeTruthy();
    // 48 dp is Android's recommended least touch target. The style is flattened first because it
    // may be an array.
    expect(StyleSheet.flatten(retry.props.style).minHeight).toBeGreaterThanOrEqual(48);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('moves TalkBack to its heading once it is laid out, and only then', () => {
    render(<ContactSupportCard onRetry={() => undefined} />);
    const title = screen.getByRole('header', { name: 'Contact Support' });
    // Focus must wait for the layout event; merely mounting the card may not send it.
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 24 } } };
    fireEvent(title, 'layout', layout);
    // Layout can be reported again, for instance after a size change. The second event must not
    // pull TalkBack back to the heading, hence the count of 1.
    fireEvent(title, 'layout', layout);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});

describe('the QR bar', () => {
  it('names its buttons Refresh and Pay with Google Pay, as they read', () => {
    const onRefresh = jest.fn();
    const onPay = jest.fn();
    render(<QrActionBar markUrl="https://127.0.0.1/mark.png" onRefresh={onRefresh} onPay={onPay} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' }));
    // Each handler runs exactly once, which also shows that neither button sets off the other's
    // action.
    expect([onRefresh.mock.calls.length, onPay.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Refresh')).toBeTruthy();
    // The visible label is made of two separate texts, while the button's accessible name joins
    // them into one phrase.
    expect(screen.getByText('Pay with')).toBeTruthy();
    expect(screen.getByText('Google Pay')).toBeTruthy();
  });
});

describe('the message bar', () => {
  it('is put into a polite alert region that stays in place, and takes no focus', () => {
    render(
      <MessageBarHost>
        <ShowOnPress request={{ text: 'Google Pay is not installed on this device.', tone: 'default' }} />
        <MessageBarSlot />
      </MessageBarHost>,
    );
    // The region is looked up before any message exists. A live region announces changes to its
    // content, so it has to be there before the text goes in.
    const region = screen.getByTestId('message-bar-region');
    expect(region.props.accessibilityRole).toBe('alert');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    // Android may flatten a view that only serves layout; `collapsable` false keeps this one as a
    // real native view.
    expect(region.props.collapsable).toBe(false);
    fireEvent.press(screen.getByTestId('show'));
    // `toBe` compares identity: a region mounted anew with the message would fail even if it
    // looked the same.
    expect(screen.getByTestId('message-bar-region')).toBe(region);
    expect(within(region).getByText('Google Pay is not installed on this device.')).toBeTruthy();
    // The announcement is left to the live region, so the user's place on the page is not lost.
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    expect(AccessibilityInfo.setAccessibilityFocus).not.toHaveBeenCalled();
  });
});

describe('at font scale 2.0', () => {
  beforeEach(() => {
    // As Android reports Settings → Display → Font size at its largest.
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 2 },
      screen: { ...Dimensions.get('screen'), fontScale: 2 },
    });
  });

  /**
   * What would cut a text short or keep it from growing when Android scales it: a line limit, a
   * text that opts out of scaling, or a box of fixed size around it (boxes may only have a least size).
   */
  function largeTextFaults(): string[] {
    // Faults are collected as texts instead of failing at the first, so one run names every cause.
    // One text can add several.
    const faults: string[] = [];
    for (const text of hostTexts()) {
      const name = JSON.stringify(String(text.props.children).slice(0, 30));
      // A `numberOfLines` of 0 means no limit in React Native, so it rightly passes as falsy.
      if (text.props.numberOfLines) faults.push(`${name} is cut at ${text.props.numberOfLines} lines`);
      if (text.props.allowFontScaling === false) faults.push(`${name} does not grow`);
      const max = text.props.maxFontSizeMultiplier as number | undefined;
      // Undefined sets no limit of its own and 0 means none. A cap of 1.5 is a fault because the
      // text would stop short of the 2.0 tested here; a cap of 2 passes.
      if (max !== undefined && max !== 0 && max < 2) faults.push(`${name} stops growing at ${max}×`);
      for (let up = text.parent; up; up = up.parent) {
        // Only host elements have a string type. Components are passed over, as a style they hand
        // down is met on the host element itself.
        if (typeof up.type !== 'string') continue;
        const style = StyleSheet.flatten(up.props.style as never) ?? {};
        for (const size of ['height', 'maxHeight', 'width', 'maxWidth'] as const) {
          // Only numeric sizes count: a percentage is a string, and `minHeight` is not in the list
          // because it lets the box grow.
          if (typeof style[size] === 'number') faults.push(`${name} sits in a box of ${size} ${style[size]}`);
        }
      }
    }
    return faults;
  }

  it.each(SCREENS)('%s shows every text whole and lets it grow', (_name, show) => {
    // `getFontScale` reads the window dimensions, so this proves the setup took effect; at scale 1
    // the rest would prove little.
    expect(PixelRatio.getFontScale()).toBe(2);
    show();
    expect(largeTextFaults()).toEqual([]);
  });

  it('the message bar and the banner carry a long text whole, on as many lines as it takes', () => {
    renderMessageBar({ text: LONG, tone: 'error' });
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    // The message bar is taken down first, so the next lookup of the same text can only find the
    // banner's.
    screen.unmount();
    renderBanner('Your order has shipped today', LONG);
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
  });
});

describe('contrast', () => {
  // These rows test the contrast helpers themselves against known ratios. Black on white gives (1
  // + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['the grey of WCAG examples', '#767676', '#FFFFFF', 4.54],
    ['white on the red accent', '#FFFFFF', 'rgb(255, 82, 82)', 3.19],
    ['54 % black on white', 'rgba(0, 0, 0, 0.54)', '#FFFFFF', 4.59],
  ])('%s gives the WCAG ratio', (_name, fg, bg, ratio) => {
    const background = parseColour(bg);
    // A translucent colour has to be blended with its background before it is measured: 54 % black
    // over white becomes a grey of about 117, which gives 4.59.
    expect(contrastRatio(over(parseColour(fg), background), background)).toBeCloseTo(ratio, 2);
  });

  // `slice(1)` leaves out the splash by its position, so it has to stay the first row of
  // `SCREENS`.
  it.each(SCREENS.slice(1))('of every text on %s meets WCAG AA, 4.5:1', (_name, show) => {
    show();
    // The text 'show' belongs to the test's own trigger button, not to a screen of the app.
    const texts = hostTexts().filter((t) => t.props.children !== 'show');
    // Without this, a screen on which no text was found would pass with an empty list.
    expect(texts.length).toBeGreaterThan(0);
    // Text and ratio are kept together so that a failure names what is too faint. Exactly 4.5
    // passes, and large text gets no lower limit.
    const low = texts
      .map((t) => ({ text: t.props.children, ratio: lowestContrast(t) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(low).toEqual([]);
  });
});
