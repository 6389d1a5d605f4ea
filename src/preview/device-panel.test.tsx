/*
 * Drives the whole device panel as a user would, by pressing and typing, and checks the effect on
 * the simulated device as well as on the screen. Most cases render `Harness`, which puts the phone
 * frame and the panel over one device, so that a change made in one shows in the other. Work that
 * ends in a promise is awaited inside `act`, and cases that read the event log or the Site checks
 * first run the animation frames these wait for.
 */
import { runFrames } from '../../testing/animation-frames';
import { newSimulatedDevice } from '../../testing/simulated-device';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useState } from 'react';
import { deviceControls } from '../platform/web/device/controls';
import type { DeviceSimulator } from '../platform/web/device/device';
import { DevicePanel } from './device-panel';
import { PhoneFrame } from './phone-frame';
import { useDeviceView } from './use-device';

const newDevice = newSimulatedDevice;

function Harness({ device }: { device: DeviceSimulator }) {
  const view = useDeviceView(device);
  // The initializer form of `useState` builds the controls once, so they stay the same object when
  // a change of the device draws the harness again.
  const [controls] = useState(() => deviceControls(device));
  return (
    <>
      <PhoneFrame controls={controls} view={view}>
        <Text>the app</Text>
      </PhoneFrame>
      <DevicePanel device={device} controls={controls} view={view} />
    </>
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

it('sets any combination of connections, and none', () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  // The device starts on wifi alone, so this press adds to the list and does not replace it.
  press('connectivity-mobile');
  expect(device.settings.connectivity).toEqual(['wifi', 'mobile']);
  // A second press takes a connection out: wifi and mobile, less wifi, plus vpn, leaves mobile and
  // vpn.
  press('connectivity-wifi');
  press('connectivity-vpn');
  expect(device.settings.connectivity).toEqual(['mobile', 'vpn']);
  // "none" excludes the others both ways: choosing it drops mobile and vpn, and choosing ethernet
  // next drops "none".
  press('connectivity-none');
  expect(device.settings.connectivity).toEqual(['none']);
  press('connectivity-ethernet');
  expect(device.settings.connectivity).toEqual(['ethernet']);
});

it('toggles installed apps and sets the install and share answers', () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  // The chips flip what is there, so the two results also rest on the start state: paytm not
  // installed, tel installed.
  press('installed-paytm');
  press('installed-tel');
  expect(device.settings.installed).toMatchObject({ paytm: true, tel: false });
  press('install-permission-denied');
  expect(device.settings.installPermission).toBe('denied');
  press('share-reply-share-failed');
  expect(device.settings.shareReply).toMatchObject({ code: 'SHARE_FAILED' });
  fireEvent.changeText(screen.getByTestId('share-code'), 'BUSY');
  // The emptied message has to reach the device as null, not as an empty string.
  fireEvent.changeText(screen.getByTestId('share-message'), '');
  press('share-reply-apply');
  expect(device.settings.shareReply).toEqual({ code: 'BUSY', message: null });
  expect(screen.getByText('Answers BUSY without a message.')).toBeTruthy();
});

it('makes the share channel fail as without the app module, and says so', () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  press('share-reply-no-module');
  expect(device.settings.shareReply).toEqual({
    channelFailure: expect.stringContaining('No implementation found'),
  });
  expect(screen.getByText(/^The channel fails: No implementation found/)).toBeTruthy();
});

it('installs an app by its application id and removes it again', () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  // A word without dots is refused: nothing is installed, and the thrown message takes the place
  // of the hint.
  fireEvent.changeText(screen.getByTestId('package-name'), 'phonepe');
  press('package-install');
  expect(device.settings.packages).toEqual([]);
  expect(screen.getByText(/expects an application id/)).toBeTruthy();
  // The spaces around the id are part of the case: the device must receive it trimmed, and the
  // chip's test id is built from the trimmed form.
  fireEvent.changeText(screen.getByTestId('package-name'), ' com.phonepe.app ');
  press('package-install');
  expect(device.settings.packages).toEqual(['com.phonepe.app']);
  press('package-com.phonepe.app');
  expect(device.settings.packages).toEqual([]);
});

it('delivers the push form in each mode, data-only included, and shows the token', async () => {
  const { device } = newDevice();
  const got: unknown[] = [];
  // Listens as the app would while in front, and is registered before anything is sent so that
  // both messages are caught.
  device.push.onForeground((m) => got.push(m));
  render(<Harness device={device} />);
  expect(screen.getByTestId('device-token')).toHaveTextContent(`Token: ${device.settings.token}`);

  fireEvent.changeText(screen.getByTestId('push-title'), 'Hello');
  fireEvent.changeText(screen.getByTestId('push-data'), '{"order":"1001"}');
  // Sending finishes asynchronously; awaiting `act` lets the message arrive before the next step
  // changes the form.
  await act(async () => press('push-foreground'));
  press('push-data-only');
  await act(async () => press('push-foreground'));
  // The body was never typed, so it is the form's own default. The second message has no
  // `notification` key at all, which is what the data-only chip changes.
  expect(got).toEqual([
    { notification: { title: 'Hello', body: 'Your order 1001 is on its way.' }, data: { order: '1001' } },
    { data: { order: '1001' } },
  ]);
});

it('refuses push data that is not a JSON object and sends nothing', async () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  // An array is valid JSON, so this gets past parsing and tests the check for an object.
  fireEvent.changeText(screen.getByTestId('push-data'), '[1, 2]');
  await act(async () => press('push-foreground'));
  expect(screen.getByText('Data must be a JSON object')).toBeTruthy();
  expect(device.log.filter((e) => e.kind === 'push')).toEqual([]);
});

it('covers the app while another app is in front, until the return', () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  expect(screen.queryByTestId('app-background-overlay')).toBeNull();
  // The hand-over is called on the device and not through a press, so it needs its own `act` for
  // the overlay to be drawn before the next line.
  act(() => device.app.handOver('Paytm'));
  expect(screen.getByText('Paytm is in front')).toBeTruthy();
  expect(screen.getByTestId('app-state')).toHaveTextContent('In the background: Paytm is in front');
  press('return-to-app');
  expect(device.app.state).toBe('resumed');
  expect(screen.queryByTestId('app-background-overlay')).toBeNull();
});

it('shows the app closed after the back key lets it go, and a tap starts it again', async () => {
  const { device, env } = newDevice();
  render(<Harness device={device} />);
  await act(async () => press('device-back'));
  expect(screen.getByText('App closed — tap to reopen')).toBeTruthy();
  press('app-closed-overlay');
  // Reopening is a reload of the page, which the simulated environment counts instead of doing.
  expect(env.reloads).toBe(1);
});

it('lists the newest events first, and Clear empties only the view', async () => {
  const { device } = newDevice();
  render(<Harness device={device} />);
  act(() => {
    device.record('http', { method: 'GET', url: 'https://x.example/', status: 200 });
    device.print('devlog', '🔍 second');
  });
  // The log view takes up new entries at an animation frame; without this no row would be there to
  // find.
  await runFrames();
  const texts = screen.getAllByText(/🔍 second|"status":200/).map((t) => t.props.children as string);
  expect(texts[0]).toBe('🔍 second');
  press('event-log-clear');
  expect(screen.queryByText('🔍 second')).toBeNull();
  // Both entries are still in the device's log after Clear, which moves only the point the view
  // starts from.
  expect(device.log).toHaveLength(2);
});

it('shows the Site checks with every line not seen yet, and the Markdown when the clipboard is refused', async () => {
  const { device } = newDevice();
  const site = {
    info: {
      mode: 'proxy' as const,
      site: 'https://shop.test',
      config: 'https://shop.test',
      insecure: false,
      also: [],
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/X; wv)',
      userAgentGiven: false,
      since: 0,
    },
    previewOrigin: 'http://127.0.0.1:8080',
    configUrl: 'http://127.0.0.1:8080/vornalix.php',
  };
  // `Harness` passes no `site`, and without one the panel leaves the Site checks out, so this case
  // renders the panel itself.
  function WithSite() {
    const view = useDeviceView(device);
    const [controls] = useState(() => deviceControls(device));
    return <DevicePanel device={device} controls={controls} view={view} site={site} />;
  }
  render(<WithSite />);
  expect(screen.getByTestId('site-check-registration-status')).toHaveTextContent('not seen yet');
  act(() => device.record('screen', { element: 'pay-bar', shown: true, url: 'http://127.0.0.1:8080/qr' }));
  await runFrames();
  expect(screen.getByTestId('site-check-pay-bar')).toHaveTextContent(/https:\/\/shop.test\/qr/);
  press('site-checks-copy');
  // `findByTestId` keeps looking until the field appears, since the copy need not be settled when
  // the press returns.
  const markdown = await screen.findByTestId('site-checks-markdown');
  expect(markdown.props.value).toContain('## Site checks: https://shop.test');
});
