/*
 * Checks how much is drawn again when the device changes, not just what is shown. Sections report
 * their draws in `renders`, and rows are counted through calls to a wrapped `eventText`. Most
 * cases begin with `start`, which draws a device with two entries and then clears both counts, so
 * that a case sees its own draws alone. Frames are run by hand, which makes the batches of the
 * event log visible one at a time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runFrames } from '../../testing/animation-frames';
import { newSimulatedDevice } from '../../testing/simulated-device';
import { clearRenders, renders } from '../../testing/render-count';
import { useState } from 'react';
import { deviceControls } from '../platform/web/device/controls';
import type { DeviceSimulator } from '../platform/web/device/device';
import { DevicePanel } from './device-panel';
import { DROPPED_KIND, LOG_LIMIT } from '../platform/web/device/event-log';
import { EventLogView, ROWS_PER_FRAME } from './event-log-view';
import { DEMO_SERVER_INFO } from './server-link';
import { eventText } from './event-text';
import { PhoneFrame } from './phone-frame';
import { useDeviceView } from './use-device';

// Each section of the panel, and the phone frame, note when they are drawn; each row of the log
// writes its text once when it is drawn.
const counted = (path: string) =>
  require('../../testing/render-count').countedComponents(jest.requireActual(path));
jest.mock('./app-controls', () => counted('./app-controls'));
jest.mock('./apps-controls', () => counted('./apps-controls'));
jest.mock('./connectivity-controls', () => counted('./connectivity-controls'));
jest.mock('./push-form', () => counted('./push-form'));
jest.mock('./site-checks-view', () => counted('./site-checks-view'));
jest.mock('./phone-frame', () => counted('./phone-frame'));
// Only `FilesView` is counted here. `EventLogView` does draw again for a new event, and counting
// it would break the cases that expect `renders` to stay empty.
jest.mock('./event-log-view', () => {
  const actual = jest.requireActual('./event-log-view');
  return { ...actual, FilesView: counted('./event-log-view').FilesView };
});
// Wraps the real function, so rows keep their text while the calls are counted. A row left alone
// by `memo` does not call it.
jest.mock('./event-text', () => {
  const actual = jest.requireActual('./event-text');
  return { eventText: jest.fn(actual.eventText) };
});

const site = {
  info: DEMO_SERVER_INFO,
  previewOrigin: 'http://127.0.0.1:8080',
  configUrl: 'http://127.0.0.1:8080/vornalix.php',
};

function Preview({ device }: { device: DeviceSimulator }) {
  const view = useDeviceView(device);
  const [controls] = useState(() => deviceControls(device));
  return (
    <>
      <PhoneFrame controls={controls} view={view}>
        {null}
      </PhoneFrame>
      <DevicePanel device={device} controls={controls} view={view} site={site} />
    </>
  );
}

// The preview's panel and frame load React Native's components on their first render, which on a
// cold transform cache took longer than a case's time limit; this one happens while the file loads.
render(<Preview device={newSimulatedDevice().device} />).unmount();

/**
 * Entries without a line, such as the "screen" event, are listed by their kind.
 */
const drawnRows = () => jest.mocked(eventText).mock.calls.map(([e]) => e.line ?? e.kind);

async function start() {
  // Clears what earlier renders left behind, the warm-up render included, before the first counts
  // are checked.
  jest.mocked(eventText).mockClear();
  clearRenders();
  const { device } = newSimulatedDevice();
  device.print('devlog', 'one');
  device.print('console', 'two');
  render(<Preview device={device} />);
  await runFrames();
  expect(drawnRows()).toEqual(['two', 'one']);
  // Shows that the counting works at all; without it an empty `renders` later on could pass for
  // the wrong reason.
  expect(renders).toContain('SiteChecksView');
  jest.mocked(eventText).mockClear();
  clearRenders();
  return device;
}

it('draws one row for a new event, and neither the rows shown nor the other sections again', async () => {
  const device = await start();
  act(() => device.print('debug', 'three'));
  await runFrames();
  expect(drawnRows()).toEqual(['three']);
  expect(renders).toEqual([]);
  // The text runs together without spaces: title with count, the Clear button, then kind and text
  // of each row, newest first.
  expect(screen.getByTestId('panel-event-log')).toHaveTextContent(
    'Event log (3)Cleardebugthreeconsoletwodevlogone',
  );
});

it('draws the Site checks again only when one of its lines changes', async () => {
  const device = await start();
  act(() => device.record('screen', { element: 'pay-bar', shown: true, url: `${site.previewOrigin}/qr` }));
  // Read again at the next frame, once for all that came before it.
  expect(renders).toEqual([]);
  await runFrames();
  expect(renders).toEqual(['SiteChecksView']);
  expect(screen.getByTestId('site-check-pay-bar')).toHaveTextContent(
    `✅ Pay bar shown seen${site.previewOrigin}/qr`,
  );
  await runFrames();
  // The one row is the "screen" event's own; the two from `start` are not drawn again.
  expect(drawnRows()).toHaveLength(1);
});

it('draws a burst of events in batches, one an animation frame, each row once', async () => {
  const device = await start();
  // With 20 rows a frame this makes 45 lines, enough for two full batches and a rest of 5.
  const lines = Array.from({ length: ROWS_PER_FRAME * 2 + 5 }, (_, i) => `line ${i}`);
  act(() => lines.forEach((line) => device.print('devlog', line)));
  expect(drawnRows()).toEqual([]);
  await runFrames();
  expect(drawnRows()).toEqual(lines.slice(0, ROWS_PER_FRAME).reverse());
  // The next two frames go to 42 and then 47. Batches come oldest first but are each drawn newest
  // first, hence the sorting before the comparison.
  await runFrames(2);
  expect([...drawnRows()].sort()).toEqual([...lines].sort());
  expect(screen.getByTestId('panel-event-log')).toHaveTextContent(
    new RegExp(`^Event log \\(${lines.length + 2}\\)Cleardevlog${lines.at(-1)}devlog`),
  );
});

it('draws the sections, and no row, when a setting changes', async () => {
  const device = await start();
  // A setting goes through `view`, which draws the sections again without waiting for a frame; the
  // rows keep their event, so `memo` skips them.
  act(() => device.settings.setInstallPermission('denied'));
  expect(renders).toEqual(expect.arrayContaining(['PhoneFrame', 'AppControls', 'InstallPermissionControls']));
  expect(drawnRows()).toEqual([]);
});

it('keeps each row on its own event when the log drops its oldest entries', async () => {
  const { device } = newSimulatedDevice();
  render(<EventLogView device={device} />);
  act(() => {
    // The `<=` prints one line more than the limit, which makes the log drop entries and put its
    // marker first.
    for (let i = 0; i <= LOG_LIMIT; i++) device.print('devlog', `line ${i}`);
  });
  // The 200 rows shown, and no more, are drawn.
  await runFrames(200 / ROWS_PER_FRAME);
  expect(device.log[0]!.kind).toBe(DROPPED_KIND);
  act(() => device.print('devlog', 'newest'));
  await runFrames();
  const shown = screen.getAllByText(/^(line \d+|newest)$/).map((t) => t.props.children as string);
  expect(shown.slice(0, 3)).toEqual(['newest', `line ${LOG_LIMIT}`, `line ${LOG_LIMIT - 1}`]);
  expect(shown).toHaveLength(200);
  // The title counts dropped entries too, but not the marker: 5001 numbered lines and "newest"
  // make 5002.
  expect(screen.getByTestId('panel-event-log')).toHaveTextContent(/^Event log \(5002\)/);
});
