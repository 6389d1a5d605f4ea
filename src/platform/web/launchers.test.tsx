/*
 * Pins down which simulated app takes a link or an intent, and what the launchers do with that
 * answer. The tables call the two choosing functions directly with a set of installed apps and
 * expect an app's name or null. The later tests go through the launchers on a simulated device: a
 * taker puts this app in the background with the other in front, while no taker means a rejection
 * and an app that stays resumed. Either outcome is logged.
 */
import { newSimulatedDevice } from '../../../testing/simulated-device';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, PAYTM_PACKAGE } from '../launchers';
import { DEFAULT_INSTALLED, installedApps } from './device/apps';
import { appForIntent, appForLink, createWebIntentLauncher, createWebUrlLauncher } from './launchers';

/**
 * The base the rows spread and then override, so each names just the apps it depends on. Web links
 * still go to the browser with it, but tel: and market: links find no taker.
 */
const none = installedApps();
const PAY = 'upi://pay?pa=merchant%40okaxis&cu=INR';

/**
 * Each test needs a device of its own: the log checks compare whole lists of entries, so entries
 * left by another test would break them.
 */
const newDevice = () => newSimulatedDevice().device;

describe('which app takes a link', () => {
  // A web link falls back to the browser when its app is absent, whereas a custom scheme without a
  // taker gives null. The host decides, not the text: wa.me inside a query string stays with the
  // browser. Two UPI apps lead to a chooser naming both, and text that is no URL gives null
  // instead of throwing.
  it.each([
    ['https://example.com/', none, 'Browser'],
    ['HTTP://example.com/', none, 'Browser'],
    ['https://wa.me/91?text=hi', none, 'Browser'],
    ['https://wa.me/91?text=hi', { ...none, whatsapp: true }, 'WhatsApp'],
    ['https://api.whatsapp.com/send?phone=1', { ...none, whatsapp: true }, 'WhatsApp'],
    ['https://example.com/?next=wa.me', { ...none, whatsapp: true }, 'Browser'],
    ['whatsapp://send?text=hi', { ...none, whatsapp: true }, 'WhatsApp'],
    ['whatsapp://send?text=hi', none, null],
    ['tel:+91', DEFAULT_INSTALLED, 'Phone'],
    ['mailto:a@b.example', DEFAULT_INSTALLED, 'Mail'],
    ['tel:+91', none, null],
    [PAY, { ...none, upi: true }, 'UPI app'],
    [PAY, { ...none, paytm: true, gpay: true }, 'Chooser (Paytm, Google Pay)'],
    ['tez://upi/pay', { ...none, paytm: true }, null],
    ['market://details?id=x', DEFAULT_INSTALLED, 'Play Store'],
    ['market://details?id=x', none, null],
    ['not a url', DEFAULT_INSTALLED, null],
  ])('%s with %j goes to %s', (url, installed, app) => {
    expect(appForLink(url, installed)).toBe(app);
  });
});

describe('which intents start an activity', () => {
  // A package name narrows the choice and never falls back: a payment addressed to Paytm gives
  // null when only other UPI apps are installed. Being installed isn't enough either, as Paytm
  // doesn't take an https address.
  it.each([
    [{ action: ACTION_VIEW, data: PAY, packageName: PAYTM_PACKAGE }, { ...none, paytm: true }, 'Paytm'],
    [
      { action: ACTION_VIEW, data: PAY, packageName: PAYTM_PACKAGE },
      { ...none, upi: true, gpay: true },
      null,
    ],
    [
      { action: ACTION_VIEW, data: 'paytmmp://pay?pa=x', packageName: PAYTM_PACKAGE },
      { ...none, paytm: true },
      'Paytm',
    ],
    [
      { action: ACTION_VIEW, data: 'https://x.example/', packageName: PAYTM_PACKAGE },
      { ...none, paytm: true },
      null,
    ],
    [{ action: ACTION_VIEW, data: PAY, packageName: null }, { ...none, upi: true }, 'UPI app'],
    [{ action: ACTION_VIEW, data: PAY, packageName: null }, none, null],
    [{ action: ACTION_VIEW, data: PAY, packageName: 'com.example.unknown' }, { ...none, upi: true }, null],
    [{ action: 'android.intent.action.SEND', data: PAY, packageName: null }, { ...none, upi: true }, null],
  ])('%j with %j starts %s', (request, installed, app) => {
    expect(appForIntent(request, installed)).toBe(app);
  });

  // The third argument lists packages installed by id alone. An intent addressed to one of them
  // starts it whatever the action, even without data, and the answer is the id itself because
  // there is no app name to show.
  it.each<[{ action: string; data: string | null; packageName: string | null }, string | null]>([
    [{ action: ACTION_VIEW, data: PAY, packageName: 'com.phonepe.app' }, 'com.phonepe.app'],
    [{ action: 'com.example.SCAN', data: null, packageName: 'com.phonepe.app' }, 'com.phonepe.app'],
    [{ action: ACTION_VIEW, data: PAY, packageName: 'com.example.missing' }, null],
    [{ action: ACTION_VIEW, data: 'zxing://scan', packageName: null }, null],
    [{ action: ACTION_VIEW, data: null, packageName: null }, null],
  ])('an app known by its id: %j starts %s', (request, app) => {
    expect(appForIntent(request, DEFAULT_INSTALLED, ['com.phonepe.app'])).toBe(app);
  });
});

describe('the intent launcher', () => {
  it('logs the intent, starts the app and sends this one to the background', async () => {
    const device = newDevice();
    device.settings.setInstalled({ paytm: true });
    await createWebIntentLauncher(device).launch({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: PAY,
      packageName: PAYTM_PACKAGE,
    });
    // Comparing the filtered list as a whole also proves that one launch writes exactly one intent
    // entry.
    expect(device.log.filter((e) => e.kind === 'intent')).toEqual([
      expect.objectContaining({
        action: ACTION_VIEW,
        flags: [FLAG_ACTIVITY_NEW_TASK],
        data: PAY,
        package: PAYTM_PACKAGE,
        result: 'started',
      }),
    ]);
    expect([device.app.state, device.app.inFront]).toEqual(['paused', 'Paytm']);
  });

  it('logs the categories and extras of an intent, and names them when none takes it', async () => {
    const device = newDevice();
    const request = {
      action: 'com.example.SCAN',
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: null,
      packageName: 'com.example.scanner',
      categories: ['android.intent.category.BROWSABLE'],
      extras: [{ key: 'mode', type: 'int' as const, value: 2 }],
    };
    // The message leaves out the data part when data is null and shows the flags in hexadecimal.
    // The extras go to the log but not into this text.
    await expect(createWebIntentLauncher(device).launch(request)).rejects.toThrow(
      'No Activity found to handle Intent { act=com.example.SCAN cat=[android.intent.category.BROWSABLE] flg=0x10000000 pkg=com.example.scanner }',
    );
    // The same request now succeeds, so the log must hold the failed attempt first and the started
    // one after it.
    device.settings.setPackageInstalled('com.example.scanner', true);
    await createWebIntentLauncher(device).launch(request);
    expect(device.log.filter((e) => e.kind === 'intent')).toEqual([
      expect.objectContaining({
        data: null,
        categories: request.categories,
        extras: request.extras,
        result: 'no-activity',
      }),
      expect.objectContaining({ package: 'com.example.scanner', result: 'started' }),
    ]);
    expect(device.app.inFront).toBe('com.example.scanner');
  });

  it('rejects as Android does when no activity takes the intent, and the app stays', async () => {
    const device = newDevice();
    await expect(
      createWebIntentLauncher(device).launch({
        action: ACTION_VIEW,
        flags: [FLAG_ACTIVITY_NEW_TASK],
        data: PAY,
        packageName: null,
      }),
    ).rejects.toThrow(`No Activity found to handle Intent { act=${ACTION_VIEW} dat=${PAY} flg=0x10000000 }`);
    expect(device.log.filter((e) => e.kind === 'intent')).toEqual([
      expect.objectContaining({ package: null, result: 'no-activity' }),
    ]);
    expect(device.app.state).toBe('resumed');
  });
});

describe('the URL launcher', () => {
  it('answers whether an app can open a link, and logs each question', async () => {
    const device = newDevice();
    const launcher = createWebUrlLauncher(device);
    expect(await launcher.canOpen('https://wa.me/1')).toBe(true);
    expect(await launcher.canOpen('whatsapp://send')).toBe(false);
    expect(device.log.filter((e) => e.kind === 'can-launch').map((e) => [e.url, e.answer])).toEqual([
      ['https://wa.me/1', true],
      ['whatsapp://send', false],
    ]);
  });

  it('opens a link in the app that takes it, or fails like Linking', async () => {
    const device = newDevice();
    const launcher = createWebUrlLauncher(device);
    // The failing link has to come first: the phone link then moves this app to the background,
    // after which the resumed check could no longer hold.
    await expect(launcher.openExternal('whatsapp://send')).rejects.toThrow('No Activity found');
    expect(device.app.state).toBe('resumed');
    expect(await launcher.openExternal('tel:+91')).toBe(true);
    expect(device.log.filter((e) => e.kind === 'launch')).toEqual([
      expect.objectContaining({ url: 'whatsapp://send', result: 'no-activity' }),
      expect.objectContaining({ url: 'tel:+91', app: 'Phone' }),
    ]);
    expect(device.app.inFront).toBe('Phone');
  });
});
