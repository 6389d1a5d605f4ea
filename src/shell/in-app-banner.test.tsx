import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createBannerQueue } from './banner-queue';
import { InAppBannerHost } from './in-app-banner';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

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

  it('is dismissed by an upward swipe once it has slid in, but not while sliding', () => {
    const queue = createBannerQueue();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InAppBannerHost queue={queue} />
      </SafeAreaProvider>,
    );
    act(() => queue.show({ title: 'Swipe me', message: '' }));
    let t = 1;
    // A one-finger move from y=200 to `y`, as the responder system reports it.
    const touch = (from: number, y: number) => {
      t += 10;
      const bank = [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 200,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 100,
          previousPageY: from,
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
    const swipe = () => {
      const props = screen.getByTestId('in-app-banner').props;
      // The capture phase runs first and is where the pan responder tracks the move.
      const move = touch(200, 140);
      props.onMoveShouldSetResponderCapture(move);
      if (!props.onMoveShouldSetResponder(move)) return false;
      props.onResponderGrant(touch(140, 140));
      props.onResponderMove(touch(140, 120));
      props.onResponderRelease(touch(120, 120));
      return true;
    };
    expect(swipe()).toBe(false); // still sliding in
    advance(1100);
    expect(swipe()).toBe(true);
    advance(1000); // the slide out, well before the 3 s stay would end
    expect(screen.queryByText('Swipe me')).toBeNull();
  });
});
