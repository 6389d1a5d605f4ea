/*
 * Runs `main` against a fake platform and reads the order of its steps from the calls and log
 * lines the fakes record. `start` returns as soon as `main` does, so a test sees what happened
 * synchronously first and uses `flush` to let the push messaging chain go on. The cases cover a
 * normal start, a start in the background and a failure at different points of that chain.
 */
import { createFakePlatform } from '../../testing/fakes';
import { main } from './main';

const options = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };

function start(configure: (fakes: ReturnType<typeof createFakePlatform>) => void = () => undefined) {
  const fakes = createFakePlatform();
  // Must come before `main`, which reads the lifecycle state and sets off the Firebase calls
  // during its own run.
  configure(fakes);
  const order: string[] = [];
  main({
    platform: fakes.platform,
    runApp: () => void order.push('runApp'),
    firebaseOptions: options,
    banners: { show: () => undefined },
    requests: { send: () => undefined },
  });
  order.push('returned');
  return { fakes, order };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries the chain through its awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('runs the app root first and brings up push messaging without waiting', async () => {
    const { fakes, order } = start();
    expect(order).toEqual(['runApp', 'returned']);
    await flush();
    expect(fakes.firebase.calls[0]).toBe('initializeApp options');
    const console = fakes.log.lines.filter((l) => l.sink === 'console').map((l) => l.line);
    expect(console).toEqual([
      '====================================',
      'MY FIREBASE INSTALLATION ID: installation-1',
      '====================================',
    ]);
    // the id is asked for only after the push service's start has completed
    expect(fakes.firebase.calls.indexOf('installationId')).toBeGreaterThan(
      fakes.firebase.calls.indexOf('onNotificationOpenedApp'),
    );
  });

  it('in a run a background message started, waits for the app to come to the foreground', async () => {
    // Paused before `main` looks, so the work is left to a lifecycle subscription. The second
    // 'paused' must not set it off, and the second 'resumed' must not repeat it.
    const { fakes } = start((f) => f.lifecycle.emit('paused'));
    await flush();
    expect(fakes.firebase.calls).toEqual([]);
    fakes.lifecycle.emit('paused');
    await flush();
    expect(fakes.firebase.calls).toEqual([]);
    fakes.lifecycle.emit('resumed');
    await flush();
    expect(fakes.firebase.calls).toContain('onMessage');
    fakes.lifecycle.emit('resumed');
    await flush();
    expect(fakes.firebase.calls.filter((c) => c === 'initializeApp options')).toHaveLength(1);
  });

  // The failures strike in `initializeApp`, in the push service's start and in the id request, and
  // all end in the same catch. Even the last leaves the console empty, because the id is awaited
  // before the first ruled line is written.
  it.each([
    [
      'Firebase cannot start',
      (f: ReturnType<typeof createFakePlatform>) => (f.firebase.failInit = new Error('no platform')),
    ],
    [
      'the permission request fails',
      (f: ReturnType<typeof createFakePlatform>) => (f.firebase.failPermission = new Error('denied')),
    ],
    [
      'the installation id cannot be had',
      (f: ReturnType<typeof createFakePlatform>) => (f.firebase.installationId = new Error('no id')),
    ],
  ])('when %s writes exactly one debug line and no installation id', async (_name, configure) => {
    const { fakes } = start(configure);
    await flush();
    const debug = fakes.log.lines.filter((l) => l.sink === 'debug');
    expect(debug).toHaveLength(1);
    expect(debug[0]!.line).toMatch(/^Firebase init error: /);
    expect(fakes.log.lines.filter((l) => l.sink === 'console')).toEqual([]);
  });
});
