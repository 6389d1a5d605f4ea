import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { createFakeLog, createFakePlatform } from '../../testing/fakes';
import { startTestServer } from '../../testing/test-server';
import { testScreenConfig } from '../../testing/screen-config';
import { loadMainScreenModules } from '../../testing/main-screen';
import { FirebaseService } from '../features/push/firebase-service';
import { MyApp, routeManager } from './my-app';
import { createRouteStack, Navigator, type RouteStack } from './navigator';
import { createScreenRequests } from './screen-requests';

// The app root's provider measures the window natively; the library's own mock gives it a size.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app root's main screen loads with the file, not in its case (see loadMainScreenModules).
loadMainScreenModules();

/**
 * Counts mounts across both screens; it is set back before the navigator cases so that their
 * expected numbers hold.
 */
let built = 0;
/** A screen that shows which build of it is in place. */
const screenNamed = (name: string) =>
  function Screen() {
    // The initializer runs once per mount, so a plain re-render keeps the number and a fresh build
    // takes the next.
    const [build] = useState(() => ++built);
    return <Text testID="screen">{`${name} #${build}`}</Text>;
  };
/**
 * Made once for the file: a component function created anew on a render would itself make React
 * remount the screen.
 */
const screens = { '/': screenNamed('home'), '/details': screenNamed('details') };

/** The push service answering taps through the real route stack. */
async function tapsThrough(routes: RouteStack) {
  const platform = createFakePlatform();
  await platform.platform.firebase.initializeApp();
  await FirebaseService.init({
    firebase: platform.platform.firebase,
    log: createFakeLog(),
    banners: { show: () => undefined },
    requests: createScreenRequests(routes),
  });
  return () => act(() => platform.firebase.deliverOpened({ notification: { title: 'Sale' } }));
}

describe('the navigator', () => {
  beforeEach(() => (built = 0));

  // In the second row the details screen takes #1, so the home screen that replaces it is #2. In
  // the first, #1 shows that nothing was rebuilt.
  it.each([
    ['a tap while "/" is on top leaves the stack and its screen as they are', '/', 'home #1'],
    ['a tap while another route is on top leaves a single, freshly built "/"', '/details', 'home #2'],
  ])('%s', async (_name, initial, after) => {
    const routes = createRouteStack(screens, initial);
    render(<Navigator routes={routes} />);
    const tap = await tapsThrough(routes);
    tap();
    expect(routes.currentRouteName()).toBe('/');
    expect(screen.getByTestId('screen')).toHaveTextContent(after);
    expect(screen.getAllByTestId('screen')).toHaveLength(1);
  });

  it('builds the screen afresh whenever the routes are replaced, even by the same name', () => {
    const routes = createRouteStack(screens, '/');
    render(<Navigator routes={routes} />);
    const first = routes.current();
    act(() => routes.replaceAllWith('/'));
    // The route held in `first` is not changed by the replacement, which puts a new object with
    // the next key on top: here 0, then 1.
    expect(routes.current().key).not.toBe(first.key);
    expect(screen.getByTestId('screen')).toHaveTextContent('home #2');
  });

  it('refuses a route it has no screen for, and keeps the one in place', () => {
    expect(() => createRouteStack(screens, '/nowhere')).toThrow('No screen for the route /nowhere');
    const routes = createRouteStack(screens, '/details');
    // The name is checked before the top route is assigned, so the throw leaves the stack as it
    // was.
    expect(() => routes.replaceAllWith('/nowhere')).toThrow('No screen for the route /nowhere');
    expect(routes.currentRouteName()).toBe('/details');
  });
});

describe('the app root', () => {
  it('a fresh "/" is a fresh main screen: the old one stops and the new one starts again', async () => {
    // The server drops the connection without answering; the case counts requests made, not
    // replies.
    const server = await startTestServer((_req, res) => void res.destroy());
    try {
      const fakes = createFakePlatform();
      const config = testScreenConfig({ configEndpointUrl: `${server.origin}/vornalix.php` });
      const { unmount } = render(<MyApp platform={fakes.platform} screenConfig={config} />);
      expect(routeManager.currentRouteName()).toBe('/');
      expect(screen.getByTestId('splash-overlay')).toBeTruthy();
      const requests = () => fakes.http.requests.filter((r) => r.url.endsWith('/vornalix.php')).length;
      expect(requests()).toBe(1);

      // The route stack belongs to the module, so it can be driven from outside React. The async
      // act lets the removed screen clean up and the new one send its request.
      await act(async () => routeManager.replaceAllWith('/'));
      expect(requests()).toBe(2);
      // one connectivity watch: the removed screen's subscription is gone
      expect(fakes.connectivity.listeners).toBe(1);
      unmount();
    } finally {
      // Closed even when an expectation fails, so that the server does not outlive the case.
      await server.close();
    }
  });
});
