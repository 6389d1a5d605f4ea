/*
 * Mounts the banner host on a queue made for each test and checks how long a banner stays up and
 * what ends or prolongs that. `advance` moves a fake clock, while touches, focus and accessibility
 * actions are sent by calling the rendered banner's props. The waits leave a margin around a slide
 * of about 1 s each way and a stay of 3 s, so changing either duration means working them out
 * again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createBannerQueue } from './banner-queue';
import { InAppBannerHost } from './in-app-banner';

/**
 * Given up front so that the provider renders its children at once instead of waiting for a native
 * inset event. The top inset also sets where a banner starts: -(200 + 24 + 20) = -244, with 200 as
 * the height assumed before layout.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Frame by frame, so that React renders between timers as it does on a device.
const advance = (ms: number) => {
  // The last step is cut to what is left, so the total is exact: 4900 is 306 steps of 16 and one
  // of 4. Each step has its own `act`, so a timer set while rendering one step can run in a later
  // one.
  for (let left = ms; left > 0; left -= 16) act(() => jest.advanceTimersByTime(Math.min(16, left)));
};

describe('the in-app banner', () => {
  it('shows banners one at a time, in request order, each for its slide, 3 s stay and slide', () => {
    const queue = createBannerQueue();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InAppBannerHost queue={queue} />
      </SafeAreaProvider>,
    );
    act(() => {
      queue.show({ title: 'One', message: 'first' });
      queue.show({ title: 'Two', message: 'second' });
      queue.show({ title: 'Notification', message: '' });
    });
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.queryByText('Two')).toBeNull();
    // Slide, stay and slide add up to about 5000 ms: at 4900 the first banner is still mounted,
    // and at 5100 it is gone and the zero-delay timer has brought in the second.
    advance(4900);
    expect(screen.getByText('One')).toBeTruthy();
    advance(200);
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
    advance(5100);
    expect(screen.getByText('Notification')).toBeTruthy();
    advance(5100);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  function showOne(title: string) {
    const queue = createBannerQueue();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InAppBannerHost queue={queue} />
      </SafeAreaProvider>,
    );
    act(() => queue.show({ title, message: '' }));
  }

  // A one-finger move from (100, 200) by (dx, dy), as the responder system reports it.
  function swipe(dx: number, dy: number) {
    let t = 1;
    let [lastX, lastY] = [100, 200];
    const touch = (fx: number, fy: number) => {
      // Time must move on with each touch: the pan responder passes over a move stamped with a
      // time it has already counted.
      t += 10;
      const [x, y] = [100 + fx * dx, 200 + fy * dy];
      const [previousX, previousY] = [lastX, lastY];
      [lastX, lastY] = [x, y];
      const bank = [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 200,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previousX,
          previousPageY: previousY,
          previousTimeStamp: t - 5,
        },
      ];
      const touchHistory = {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: bank,
      };
      return { touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } };
    };
    const props = screen.getByTestId('in-app-banner').props;
    // The capture phase runs first and is where the pan responder tracks the move.
    const move = touch(0.5, 0.5);
    props.onMoveShouldSetResponderCapture(move);
    if (!props.onMoveShouldSetResponder(move)) return false;
    // The grant sets the pan responder's distance back to zero, so the release sees the second
    // half alone: 30 for a swipe of 60, past the 20 that dismisses. For a move of 12, the first 6
    // exceed the 4 that start a drag, but the other 6 are too short to dismiss.
    props.onResponderGrant(touch(0.5, 0.5));
    props.onResponderMove(touch(1, 1));
    act(() => props.onResponderRelease(touch(1, 1)));
    return true;
  }

  it.each([
    ['up', 0, -60],
    ['down', 0, 60],
    ['left', -60, 0],
    ['right', 60, 0],
  ])('is dismissed by a swipe %s once it has slid in, but not while sliding', (_way, dx, dy) => {
    showOne('Swipe me');
    expect(swipe(dx, dy)).toBe(false); // still sliding in
    advance(1100);
    expect(swipe(dx, dy)).toBe(true);
    advance(1000); // the slide out, well before the 3 s stay would end
    expect(screen.queryByText('Swipe me')).toBeNull();
  });

  it('takes a short move for a tap: it stays its time', () => {
    showOne('Tap me');
    advance(1100);
    swipe(12, 0);
    // Takes the clock to about 3900; had the move dismissed the banner, it would have been gone by
    // about 2100.
    advance(2800);
    expect(screen.getByText('Tap me')).toBeTruthy();
    advance(1300);
    expect(screen.queryByText('Tap me')).toBeNull();
  });

  describe('with TalkBack and a keyboard', () => {
    function showOne() {
      const queue = createBannerQueue();
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <InAppBannerHost queue={queue} />
        </SafeAreaProvider>,
      );
      // Looked up before the banner is queued, so that a test can tell whether the same region is
      // still there afterwards.
      const region = screen.getByTestId('in-app-banner-region');
      act(() => queue.show({ title: 'Order shipped', message: 'On its way' }));
      return { queue, region, banner: screen.getByTestId('in-app-banner') };
    }
    // What the native side sends; called straight, as fireEvent takes the pan handlers for a touch
    // responder that refuses every event.
    const send = (banner: { props: Record<string, (e?: unknown) => void> }, prop: string, e?: unknown) =>
      act(() => banner.props[prop]!(e));
    const dismissAction = { nativeEvent: { actionName: 'dismiss' } };

    it('comes into a polite live region that stays in place, as one element with a Dismiss action', () => {
      const { region, banner } = showOne();
      expect(region.props.accessibilityLiveRegion).toBe('polite');
      expect(region.props.collapsable).toBe(false);
      expect(screen.getByTestId('in-app-banner-region')).toBe(region);
      expect(banner.props.accessible).toBe(true);
      expect(banner.props.accessibilityActions).toEqual([{ name: 'dismiss', label: 'Dismiss' }]);
      // Its name says what it shows and that it can be dismissed.
      expect(banner.props.accessibilityLabel).toBe(
        'Order shipped. On its way. Dismiss it from the actions menu.',
      );
    });

    // Sent at 1100, the action starts the slide out at once, which ends near 2100, between the
    // checks at 2050 and 2250. Sent at 300, it is remembered until the slide in ends near 1000, so
    // the banner goes near 2000, between the checks at 1950 and 2150.
    it.each([
      ['once it has slid in', 1100, 2200],
      // Asked for while it slides in, it leaves as soon as it is in.
      ['while it slides in', 300, 2100],
    ])('is dismissed by its accessibility action %s', (_when, at, gone) => {
      const { banner } = showOne();
      advance(at);
      send(banner, 'onAccessibilityAction', dismissAction);
      advance(gone - at - 150);
      expect(screen.queryByText('Order shipped')).toBeTruthy();
      advance(200);
      expect(screen.queryByText('Order shipped')).toBeNull();
    });

    it('stays up while it has the focus, and its full stay once the focus has left', () => {
      const { banner } = showOne();
      advance(1100);
      send(banner, 'onFocus');
      advance(20_000);
      expect(screen.queryByText('Order shipped')).toBeTruthy();
      // Losing the focus starts a new 3 s stay, so the banner is still mounted 2900 later and gone
      // by 4100, after its slide out.
      send(banner, 'onBlur');
      advance(2900);
      expect(screen.queryByText('Order shipped')).toBeTruthy();
      advance(1200);
      expect(screen.queryByText('Order shipped')).toBeNull();
    });

    it('waits to be dismissed while a screen reader runs, and leaves on its timer once it stops', async () => {
      // Set before rendering, because the host asks once, when it mounts. The empty async `act`
      // lets the answer reach the banner before the clock moves.
      jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
      const { banner, queue } = showOne();
      await act(async () => {});
      advance(60_000);
      expect(screen.queryByText('Order shipped')).toBeTruthy();
      act(() => queue.show({ title: 'Second', message: '' }));
      send(banner, 'onAccessibilityAction', dismissAction);
      advance(1100);
      expect(screen.queryByText('Order shipped')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();

      const [event, listener] = jest
        .mocked(AccessibilityInfo.addEventListener)
        .mock.calls.at(-1) as unknown as [string, (on: boolean) => void];
      expect(event).toBe('screenReaderChanged');
      advance(10_000);
      expect(screen.getByText('Second')).toBeTruthy();
      // The change makes the banner start the stay it was denied until now: 3000 for that, then
      // the slide out.
      act(() => listener(false));
      advance(3000 + 1100);
      expect(screen.queryByText('Second')).toBeNull();
    });
  });
});
