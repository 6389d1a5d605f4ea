import { expect, test, type Preview } from './fixtures';

const chosen = (preview: Preview, input: string) => preview.site.locator(`#${input}-chosen`);

/** Two files in the phone's Downloads folder, saved from the receipt page. */
async function downloadsWithTwoFiles(preview: Preview) {
  await preview.openDemoPage('Receipt and exports', 'Your receipt');
  await preview.site.locator('#save-receipt').click();
  await preview.waitForEvent('download', { fileName: 'receipt-1001.txt', result: 'saved' });
  await preview.site.locator('#export-csv').click();
  await preview.waitForEvent('download', { fileName: 'orders.csv', result: 'saved' });
  await preview.goHome();
  await preview.site.getByText('Upload your documents', { exact: true }).click();
  // The home page links to it by the same words: wait for the form itself.
  await preview.waitForSite('Payment screenshot or KYC document');
}

test("the upload form gets what is picked in the phone's chooser, and a closed chooser leaves the input usable", async ({
  preview,
}) => {
  await downloadsWithTwoFiles(preview);

  // An image or a PDF: the camera is offered, after Android's dialog for it.
  await preview.site.locator('#doc').click();
  await expect(preview.byTestId('permission-dialog')).toContainText('take pictures and record video');
  await preview.byTestId('permission-allow').click();
  await expect(preview.byTestId('file-chooser')).toContainText('Choose a file');
  // Android's picker greys out what the input does not take.
  await expect(preview.byTestId('chooser-entry-orders.csv')).toBeDisabled();
  await preview.byTestId('chooser-take-photo').click();
  await expect(chosen(preview, 'doc')).toHaveText(/^image-\d+\.png \(image\/png, \d+ bytes\)$/);
  await preview.waitForDevlog('🔐 File chooser for image/* .pdf → ');

  // Several files of any kind: picked one by one, then selected together.
  await preview.site.locator('#more').click();
  await expect(preview.byTestId('file-chooser')).toContainText('Choose files');
  await preview.byTestId('chooser-entry-receipt-1001.txt').click();
  await preview.byTestId('chooser-entry-orders.csv').click();
  await preview.byTestId('chooser-select').click();
  await expect(chosen(preview, 'more')).toHaveText(
    /^receipt-1001\.txt \(text\/plain, \d+ bytes\); orders\.csv \(text\/csv, \d+ bytes\)$/,
  );

  // A capture input opens the camera at once; closing it gives the page an empty choice, and the
  // input opens the chooser again.
  await preview.site.locator('#photo').click();
  await expect(preview.byTestId('file-chooser')).toContainText('Camera');
  await preview.byTestId('chooser-cancel').click();
  await expect(chosen(preview, 'photo')).toHaveText('Closed without a file');
  await preview.site.locator('#photo').click();
  await expect(preview.byTestId('chooser-take-photo')).toBeVisible();
  await preview.device('takePhoto');
  await expect(chosen(preview, 'photo')).toHaveText(/^image-\d+\.png/);
  expect(await preview.log('file-chooser')).toMatchObject([
    { acceptTypes: ['image/*', '.pdf'], camera: true, result: 'photo' },
    {
      multiple: true,
      camera: true,
      result: 'chosen',
      files: [{ name: 'receipt-1001.txt' }, { name: 'orders.csv' }],
    },
    { capture: true, camera: true, result: 'cancelled', files: [] },
    { capture: true, camera: true, result: 'photo' },
  ]);
  // The camera's permission was asked for once.
  const asked = (await preview.log('permission')).filter((e) => e.name === 'camera');
  expect(asked).toMatchObject([{ status: 'granted', dialog: true }]);

  // The server receives the four files as the page's form sends them.
  await preview.site.locator('#upload-send').click();
  await preview.waitForSite('Received 4 files');
  await expect(preview.site.locator('#received-1')).toHaveText(
    /^more: receipt-1001\.txt \(text\/plain, \d+ B\)$/,
  );
  await expect(preview.site.locator('#received-3')).toHaveText(
    /^photo: image-\d+\.png \(image\/png, [\d.]+ (B|KB)\)$/,
  );
});

test('a script cannot open the chooser without a tap, and a file is picked by name from window.device', async ({
  preview,
}) => {
  await downloadsWithTwoFiles(preview);
  // The customer refuses the camera: the chooser then lists the files alone.
  await preview.device('setPermissionAnswer', 'camera', 'deny');
  await preview.inSite("document.getElementById('more').click()");
  await preview
    .inSite("document.getElementById('more').showPicker?.call(document.getElementById('more'))")
    .catch(() => undefined);
  expect((await preview.state()) as unknown as { fileChooser: unknown }).toMatchObject({ fileChooser: null });

  await preview.site.locator('#more').click();
  await expect(preview.byTestId('file-chooser')).toBeVisible();
  await expect(preview.byTestId('chooser-take-photo')).toHaveCount(0);
  await preview.waitForDevlog('files only, camera: the customer said no');
  await expect(preview.device('chooseFiles', ['no-such-file.pdf'])).rejects.toThrow(/not in the chooser/);
  await preview.device('chooseFiles', ['orders.csv']);
  await expect(chosen(preview, 'more')).toHaveText(/^orders\.csv \(text\/csv/);
});

test("the camera plays after Allow; Don't allow, a permission the build lacks and another site's frame get NotAllowedError", async ({
  preview,
}) => {
  const origin = preview.origin;
  await preview.openDemoPage('Video check (camera)', 'A frame of another site');
  const status = preview.site.locator('#camera-status');

  await preview.site.locator('#camera-start').click();
  await expect(preview.byTestId('permission-dialog')).toContainText(
    'Allow Tarvenquist to take pictures and record video?',
  );
  await preview.byTestId('permission-allow').click();
  await expect(status).toHaveText('Camera on: video');
  // Chromium's fake camera draws frames into the page's video.
  await expect
    .poll(() => preview.inSite("document.getElementById('camera-preview').videoWidth"))
    .toBeGreaterThan(0);
  await preview.waitForEvent('permission-request', { origin: `${origin}/`, name: 'camera', answer: 'allow' });
  await preview.waitForDevlog(`🔐 Page asks for camera → ${origin}: granted`);

  // The default build ships the camera only: the microphone is refused without a dialog.
  await preview.site.locator('#camera-start-audio').click();
  await expect(status).toHaveText('Refused: NotAllowedError');
  await preview.waitForDevlog(
    `🔐 Page asks for camera, microphone → ${origin}: refused, microphone is not in this build`,
  );

  // A frame of another origin (the same server under another loopback name) is refused, though
  // the page lets it ask and the app holds the camera.
  const frame = preview.site.frameLocator('#camera-frame');
  await frame.locator('#camera-start').click();
  await expect(frame.locator('#camera-status')).toHaveText('Refused: NotAllowedError');
  const other = origin.includes('127.0.0.1') ? origin.replace('127.0.0.1', 'localhost') : origin;
  await preview.waitForDevlog(`🔐 Page asks for camera → ${other}: refused, a frame of another site`);

  // The customer says no in Android's dialog.
  await preview.device('setPermissionAnswer', 'camera', 'deny');
  await preview.site.locator('#camera-start').click();
  await expect(status).toHaveText('Refused: NotAllowedError');
  await preview.waitForEvent('permission', { name: 'camera', status: 'denied', dialog: true });
  expect((await preview.log('permission')).filter((e) => e.name === 'camera')).toHaveLength(2);
});

test('the location button fills the address once the build ships the location and the customer allows it', async ({
  preview,
}) => {
  const origin = preview.origin;
  await preview.openDemoPage('Delivery address (location)', 'No location yet');
  const status = preview.site.locator('#location-status');
  await preview.site.locator('#location-use').click();
  await expect(status).toHaveText('Location refused (1): User denied Geolocation');
  await preview.waitForDevlog(
    `🔐 Page asks for location → ${origin}: refused, location is not in this build`,
  );
  await expect(preview.byTestId('permission-dialog')).toHaveCount(0);

  // A build that ships the location, from the next start on.
  await preview.device('setBuildPermissions', ['camera', 'location']);
  await preview.restart();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.site.getByText('Delivery address (location)', { exact: true }).click();
  await preview.waitForSite('No location yet');
  await preview.site.locator('#location-use').click();
  await expect(preview.byTestId('permission-dialog')).toContainText("access this device's location");
  await preview.byTestId('permission-allow').click();
  await expect(status).toHaveText('Delivering near 12.9756, 77.6067 (±20 m)');

  // The panel moves the phone; the permission is held, so no dialog comes.
  await preview.device('setPosition', { latitude: 28.6139, longitude: 77.209, accuracy: 35 });
  await preview.site.locator('#location-use').click();
  await expect(status).toHaveText('Delivering near 28.6139, 77.2090 (±35 m)');
  // This start's log: the refusal came in the one before it.
  expect(await preview.log('permission-request')).toMatchObject([
    { name: 'location', answer: 'allow' },
    { name: 'location', answer: 'allow' },
  ]);
});
