/*
 * Works a simulated phone from both ends: the app side asks for permissions and opens the file
 * chooser, and the panel side answers through controls built over the same device. A request is a
 * promise that stays pending until a control settles it, unless the answer is already known, so
 * the tests start it, look at the snapshot, answer, and only then await. Giving one phone's
 * storage to another stands for the next start of the app.
 */
import { newSimulatedDevice } from '../../../../testing/simulated-device';
import { deviceControls } from './controls';
import { accepts } from './file-chooser';
import type { TextStorage } from './storage';

/**
 * The 1000 comes back further down as a picked file's lastModified and in the photo's name,
 * image-1000.png.
 */
const newDevice = (storage?: TextStorage) => {
  const made = newSimulatedDevice(storage, 1000);
  return { ...made, controls: deviceControls(made.device) };
};

describe("the phone's runtime permissions", () => {
  it("shows the dialog for 'ask', holds what is allowed across starts, and answers one dialog at a time", async () => {
    const { device, controls, storage } = newDevice();
    // Neither request is awaited here: each settles only when its dialog is answered, so an await
    // would wait for an answer that comes later in the same test.
    const first = device.permissions.request('camera');
    const second = device.permissions.request('microphone');
    expect(device.snapshot().permissionDialog).toEqual({ name: 'camera' });
    controls.answerPermissionDialog(true);
    await expect(first).resolves.toBe('granted');
    expect(device.snapshot().permissionDialog).toEqual({ name: 'microphone' });
    controls.answerPermissionDialog(false);
    await expect(second).resolves.toBe('denied');
    expect(device.snapshot().permissionDialog).toBeNull();
    expect(() => controls.answerPermissionDialog(true)).toThrow('No permission dialog is on the screen');

    // The same storage makes this a later start, where the stored grant settles the request
    // without a dialog.
    const next = newDevice(storage).device;
    await expect(next.permissions.request('camera')).resolves.toBe('granted');
    expect(next.snapshot().permissionDialog).toBeNull();
  });

  it('stops asking after two refusals, never gives what the build does not declare, and starts afresh on a new answer', async () => {
    const { device, controls } = newDevice();
    // An answer set ahead settles each request without answerPermissionDialog. Two refusals use up
    // the asking, so the third request gives 'blocked'.
    controls.setPermissionAnswer('location', 'deny');
    expect(await device.permissions.request('location')).toBe('denied');
    expect(await device.permissions.request('location')).toBe('denied');
    expect(await device.permissions.request('location')).toBe('blocked');
    // Setting an answer also clears the refusals counted so far; otherwise this request would
    // still be blocked.
    controls.setPermissionAnswer('location', 'allow');
    expect(await device.permissions.request('location')).toBe('granted');

    // With only camera declared, the location granted just above no longer counts as held, and
    // microphone is blocked though it was never refused.
    device.permissions.startBuild(['camera']);
    expect(device.permissions.has('location')).toBe(false);
    expect(await device.permissions.request('microphone')).toBe('blocked');
    // The last item of each row tells whether a dialog was shown: both 'blocked' rows have false.
    expect(
      device.log.filter((e) => e.kind === 'permission').map((e) => [e.name, e.status, e.dialog]),
    ).toEqual([
      ['location', 'denied', true],
      ['location', 'denied', true],
      ['location', 'blocked', false],
      ['location', 'granted', true],
      ['microphone', 'blocked', false],
    ]);
  });

  it('runs the next start as the build the panel chose, and refuses a wrong value', () => {
    const { device, controls, storage } = newDevice();
    expect(device.permissions.startBuild(['camera'])).toEqual(['camera']);
    controls.setBuildPermissions(['location', 'camera']);
    // The panel's choice wins over the list passed in, and comes back as camera, location although
    // it was set the other way round. Null then drops the choice, so the passed list counts again.
    expect(newDevice(storage).device.permissions.startBuild(['camera'])).toEqual(['camera', 'location']);
    controls.setBuildPermissions(null);
    expect(newDevice(storage).device.permissions.startBuild(['camera'])).toEqual(['camera']);
    expect(() => controls.setBuildPermissions(['gps'])).toThrow(TypeError);
    expect(() => controls.setPermissionAnswer('camera', 'maybe')).toThrow(TypeError);
    expect(() => controls.setPosition({ latitude: 91, longitude: 0 })).toThrow(TypeError);
  });
});

describe("the phone's file chooser", () => {
  // Letter case does not matter for extensions or types, but an extension matches only itself:
  // '.jpg' refuses a.jpeg.
  it.each([
    [['image/*', '.pdf'], 'scan.PDF', 'application/pdf', true],
    [['image/*'], 'a.png', 'image/png', true],
    [['image/*'], 'a.csv', 'text/csv', false],
    [[''], 'a.csv', 'text/csv', true],
    [['text/csv'], 'a.csv', 'TEXT/CSV', true],
    [['.jpg'], 'a.jpeg', 'image/jpeg', false],
    [['*/*'], 'x', 'application/octet-stream', true],
  ])('types %j take %s (%s): %s', (types, name, type, expected) => {
    expect(accepts(types, name, type)).toBe(expected);
  });

  it("lists Downloads and the phone's files, gives the page copies of what is picked, and one at a time", async () => {
    const { device, controls } = newDevice();
    device.downloads.save('scan.pdf', 'application/pdf', new Uint8Array([1, 2, 3]));
    device.files.write('/data/user/0/app/files/update.apk', new Uint8Array([9]));
    const picked = device.chooser.show({
      acceptTypes: ['.pdf'],
      multiple: false,
      capture: false,
      camera: false,
    });
    expect(device.snapshot().fileChooser).toMatchObject({
      camera: false,
      entries: [
        { name: 'scan.pdf', where: 'Downloads', selectable: true },
        { name: '/data/user/0/app/files/update.apk', where: 'Phone', selectable: false },
      ],
    });
    // Each refused call throws and leaves the chooser open, which is why the valid choice after
    // them still settles the same promise.
    expect(() => controls.takePhoto()).toThrow('offers no camera');
    expect(() => controls.chooseFiles(['/data/user/0/app/files/update.apk'])).toThrow('does not take');
    expect(() => controls.chooseFiles(['scan.pdf', 'scan.pdf'])).toThrow('takes one file');
    controls.chooseFiles(['scan.pdf']);
    expect(await picked).toEqual([
      { name: 'scan.pdf', type: 'application/pdf', bytes: new Uint8Array([1, 2, 3]), lastModified: 1000 },
    ]);
    expect(() => controls.cancelChooser()).toThrow('no file chooser is open');

    // A second chooser ends the first with nothing, as the web view opens one at a time.
    const replaced = device.chooser.show({ acceptTypes: [], multiple: true, capture: true, camera: true });
    const photo = device.chooser.show({
      acceptTypes: ['image/*'],
      multiple: false,
      capture: true,
      camera: true,
    });
    // The replaced chooser resolves to null, so its caller is not left waiting.
    expect(await replaced).toBeNull();
    expect(device.snapshot().fileChooser).toMatchObject({ cameraOnly: true });
    controls.takePhoto();
    const [image] = (await photo)!;
    expect(image).toMatchObject({ name: 'image-1000.png', type: 'image/png' });
    // Bytes 1 to 3 of a PNG signature spell PNG, so the photo has to begin as PNG data and not
    // merely be named so.
    expect([...image!.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // One entry for each chooser, in the order they ended; the refused calls above add none.
    expect(device.log.filter((e) => e.kind === 'file-chooser').map((e) => e.result)).toEqual([
      'chosen',
      'replaced',
      'photo',
    ]);
  });
});
