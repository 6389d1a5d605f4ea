/*
 * Checks the web adapters for preferences, Firebase messaging, sharing, logging, connectivity,
 * lifecycle and the back key against a simulated device. A test usually builds a device, wraps it
 * in one adapter, changes the device through its settings, push or app controls, then compares
 * what the adapter returned with what the device logged. Adapter and device share state, so a
 * setting made on the device shows up in the adapter's next answer. Where a test needs an app
 * restart, it builds a second device over the same storage object.
 */
import { newSimulatedDevice } from '../../../testing/simulated-device';
import { PlatformChannelError } from '../method-channel';
import { createWebConnectivity } from './connectivity';
import type { DeviceSimulator } from './device/device';
import { memoryStorage, type TextStorage } from './device/storage';
import { createWebFirebase } from './firebase';
import { createWebBackKey, createWebLifecycle } from './lifecycle';
import { createWebLog } from './log';
import { createWebPreferences } from './preferences';
import { createWebShareChannel, noImplementation, SHARE_CHANNEL } from './share-channel';
import { NOTIFICATION_PERMISSION_FLAGS } from '../../features/push/firebase-service';

const newDevice = (storage?: TextStorage) => newSimulatedDevice(storage).device;
/**
 * Keeps log order and returns every entry of the kind, so comparing the result with a whole array
 * also proves that no extra entry was logged.
 */
const events = (device: DeviceSimulator, kind: string) => device.log.filter((e) => e.kind === kind);

describe('preferences', () => {
  it('keeps values in the page storage under a prefix and logs each write', async () => {
    const storage = memoryStorage();
    const device = newDevice(storage);
    const prefs = createWebPreferences(device, storage);
    expect(await prefs.getString('cached_website_url')).toBeNull();
    await prefs.setString('cached_website_url', ' https://site.example/ ');
    expect(storage.get('prefs:cached_website_url')).toBe(' https://site.example/ ');
    // The second device and adapter share nothing with the first but the storage, so the value can
    // only come from there. The spaces around it must survive, as nothing may trim it.
    expect(await createWebPreferences(newDevice(storage), storage).getString('cached_website_url')).toBe(
      ' https://site.example/ ',
    );
    // A new start reads it at once, as the first render needs; a key not stored is left out.
    expect(
      createWebPreferences(newDevice(storage), storage).peekStrings?.(['cached_website_url', 'other']),
    ).toEqual({ cached_website_url: ' https://site.example/ ' });
    // Exactly one entry is expected: the reads made through this device must not be logged as
    // writes.
    expect(events(device, 'prefs-write')).toEqual([
      expect.objectContaining({ key: 'cached_website_url', value: ' https://site.example/ ' }),
    ]);
  });

  it('fails a write the browser refuses, and logs no write', async () => {
    const storage: TextStorage = {
      ...memoryStorage(),
      // This has to follow the spread, or the working set of the memory storage would replace it.
      set: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const device = newDevice(storage);
    await expect(createWebPreferences(device, storage).setString('k', 'v')).rejects.toThrow(
      'QuotaExceededError',
    );
    // Holds only if the adapter logs after the storage has accepted the value; logging first would
    // leave an entry for a write that failed.
    expect(events(device, 'prefs-write')).toEqual([]);
  });
});

describe('firebase', () => {
  it('has no default app until the initialisation has completed', async () => {
    const device = newDevice();
    const firebase = createWebFirebase(device);
    expect(() => firebase.messaging()).toThrow("No Firebase App '[DEFAULT]' has been created");
    // The promise is kept without awaiting it, so that the next line runs while the initialisation
    // is still pending.
    const init = firebase.initializeApp();
    expect(() => firebase.inAppMessaging()).toThrow();
    await init;
    await firebase.initializeApp();
    expect(await firebase.messaging().getToken()).toBe(device.settings.token);
    expect(await firebase.installationId()).toBe(device.settings.installationId);
    // The second call succeeds too, and the log tells them apart: already is false for the first
    // and true for the repeat.
    expect(
      events(device, 'firebase')
        .filter((e) => e.call === 'initializeApp')
        .map((e) => e.already),
    ).toEqual([false, true]);
  });

  it('hands over the launch message once and delivers messages to the listeners it holds', async () => {
    const storage = memoryStorage();
    // This device only leaves the message in the shared storage. The device built next finds it
    // there as its launch message.
    await newDevice(storage).push.deliver({ title: 'Sale' }, 'launch');
    const device = newDevice(storage);
    const firebase = createWebFirebase(device);
    await firebase.initializeApp();
    const messaging = firebase.messaging();
    expect(await messaging.getInitialNotification()).toEqual({
      notification: { title: 'Sale', body: null },
      data: {},
    });
    expect(await messaging.getInitialNotification()).toBeNull();

    const got: unknown[] = [];
    const subscription = messaging.onMessage((m) => got.push(m));
    await device.push.deliver({ title: 'One' }, 'foreground');
    subscription.cancel();
    await device.push.deliver({ title: 'Two' }, 'foreground');
    // Only "One" arrives, since "Two" is delivered after the cancel.
    expect(got).toHaveLength(1);

    const background: unknown[] = [];
    messaging.setBackgroundMessageHandler(async (m) => void background.push(m));
    await device.push.deliver({ data: { a: '1' } }, 'background');
    // A message without title and body has no notification at all; a notification of null would
    // fail this comparison.
    expect(background).toEqual([{ data: { a: '1' } }]);
  });

  it('grants the notification permission', async () => {
    const device = newDevice();
    const firebase = createWebFirebase(device);
    await firebase.initializeApp();
    expect(await firebase.messaging().requestPermission(NOTIFICATION_PERMISSION_FLAGS)).toBe('AUTHORIZED');
    expect(events(device, 'permission')).toEqual([expect.objectContaining({ name: 'POST_NOTIFICATIONS' })]);
  });
});

describe('the share channel', () => {
  const args = { filePath: '/data/user/0/app/cache/upi_qr.png' };

  const missing = ['SHARE_FAILED', 'Google Pay is not installed on this device.'];
  // An error of null means the call resolves; otherwise the pair is the expected code and message.
  // In the third row the reply has a code but no message, so the message is expected as null.
  it.each([
    { gpay: true, reply: { ok: true }, error: null },
    {
      gpay: true,
      reply: { code: 'SHARE_FAILED', message: 'not installed' },
      error: ['SHARE_FAILED', 'not installed'],
    },
    { gpay: true, reply: { code: 'OTHER' }, error: ['OTHER', null] },
    // Without Google Pay the app's module refuses, whatever the panel would answer for it.
    { gpay: false, reply: { ok: true }, error: missing },
    { gpay: false, reply: { code: 'OTHER' }, error: missing },
  ])('answers as set with Google Pay $gpay: $reply', async ({ gpay, reply, error }) => {
    const device = newDevice();
    device.settings.setInstalled({ gpay });
    device.settings.setShareReply(reply);
    const call = createWebShareChannel(device).invoke('shareImageToGpay', args);
    if (error === null) await expect(call).resolves.toBeNull();
    else {
      // Turns the rejection into a value to inspect. Had the call resolved instead, the class
      // check below would fail on that result.
      const thrown = await call.catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(PlatformChannelError);
      expect([(thrown as PlatformChannelError).code, (thrown as PlatformChannelError).replyMessage]).toEqual(
        error,
      );
    }
    // The call is logged once whether it succeeds or fails. With Google Pay absent the logged
    // reply is the refusal, not the reply that was set.
    expect(events(device, 'channel')).toEqual([
      expect.objectContaining({
        channel: SHARE_CHANNEL,
        method: 'shareImageToGpay',
        args,
        reply: gpay ? expect.objectContaining(reply) : { code: missing[0], message: missing[1] },
      }),
    ]);
  });

  it('fails as a channel, not with an error reply, when the host has no module', async () => {
    const device = newDevice();
    device.settings.setShareReply({ channelFailure: noImplementation() });
    const thrown = await createWebShareChannel(device)
      .invoke('shareImageToGpay', args)
      .catch((e: unknown) => e);
    expect(thrown).not.toBeInstanceOf(PlatformChannelError);
    expect(thrown).toEqual(new Error(noImplementation()));
  });

  it('fails as a channel, not with an error reply, for a method the host does not have', async () => {
    const device = newDevice();
    const thrown = await createWebShareChannel(device)
      .invoke('shareImageToPhonePe', args)
      .catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).not.toBeInstanceOf(PlatformChannelError);
  });
});

describe('log, connectivity, lifecycle and back key', () => {
  it('writes each sink as its own kind', () => {
    const device = newDevice();
    const log = createWebLog(device);
    log.dev('🔍 dev');
    log.console('console');
    log.debug('Firebase init error: x');
    // Maps the whole log, unfiltered, so each call must add one entry and building the adapter
    // none.
    expect(device.log.map((e) => [e.kind, e.line])).toEqual([
      ['devlog', '🔍 dev'],
      ['console', 'console'],
      ['debug', 'Firebase init error: x'],
    ]);
  });

  it('reports the current kinds and changes, until cancelled', async () => {
    const device = newDevice();
    const connectivity = createWebConnectivity(device);
    const seen: string[][] = [];
    const sub = connectivity.subscribe((k) => seen.push(k));
    device.settings.setConnectivity(['mobile']);
    expect(await connectivity.current()).toEqual(['mobile']);
    sub.cancel();
    device.settings.setConnectivity(['none']);
    // One entry shows two things: subscribing does not replay the current kinds, and the change to
    // "none" after the cancel is not delivered.
    expect(seen).toEqual([['mobile']]);
  });

  it('passes lifecycle changes and back presses to the app', async () => {
    const device = newDevice();
    const states: string[] = [];
    createWebLifecycle(device).subscribe((s) => states.push(s));
    // Resolving to false refuses the back action, so the press below reports "handled" rather than
    // "exit".
    const back = createWebBackKey(device).subscribe(async () => false);
    device.app.set('paused');
    expect(await device.app.pressBack()).toBe('handled');
    back.cancel();
    expect(states).toEqual(['paused']);
  });
});
