// One operation, the update from an .apk link, over a real server: each way a download or a package
// can fail.
import type { ServerResponse } from 'node:http';
import type { MessageBarRequest } from '../screen-state';
import { BodyTooLargeError } from '../../platform';
import { PREVIEW_PACKAGE_FORMAT, PREVIEW_PUBLISHER_CERTIFICATE } from '../../platform/web/preview-package';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform } from '../../../testing/fakes';
import { startTestServer } from '../../../testing/test-server';
import {
  APK_MIME_TYPE,
  installApkFromUrl,
  isApkUrl,
  resumePendingUpdate,
  UPDATE_EXPIRED_MESSAGE,
  UpdateTimeLimitError,
} from './apk-update';
import { NOT_FROM_PUBLISHER_MESSAGE } from './apk-update-check';
import { PENDING_UPDATE_KEY, readPendingUpdate } from './pending-update';
import { testScreenConfig } from '../../../testing/screen-config';

type Server = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Where a checked package ends up and what the installer is given. Since it holds the earlier
 * package until then, many tests compare the whole list of stored files with this one path.
 */
const TARGET = '/data/files/update.apk';
/**
 * The download lands here first and is checked here, so a run that fails before the move leaves
 * the file at TARGET alone.
 */
const TEMP = `${TARGET}.download`;
/**
 * Compared by identity with toBe, so even a rewrite of TARGET with equal bytes would be noticed.
 */
const OLD_APK = Uint8Array.from([1, 1, 1]);
/**
 * 65,536 bytes, small enough to pass quickly: endlessBody sends 16 KiB chunks, so four reach the
 * limit exactly and the fifth goes over it.
 */
const LIMIT = 64 * 1024;

/** A stand-in package in the preview's format, which the fake package manager reads. */
function demoPackage(patch: Record<string, unknown> = {}): Buffer {
  // The defaults pass each check: the installed app's name, its certificate, and version 2 over
  // the installed 1. The patch is spread last, so a test overrides just the field it wants to
  // break.
  return Buffer.from(
    JSON.stringify({
      format: PREVIEW_PACKAGE_FORMAT,
      packageName: 'com.tarvenquist.app',
      versionCode: 2,
      signingCertificates: [PREVIEW_PUBLISHER_CERTIFICATE],
      ...patch,
    }),
  );
}
const NEW_APK = demoPackage();

/**
 * Builds a fresh screen state on fake platform parts, so no run, file or stored value leaks
 * between tests. The default limit of one minute stays out of the way; the time limit test passes
 * its own.
 */
function setup(updateTimeLimitMs = 60_000) {
  const fake = createFakePlatform();
  const messages: MessageBarRequest[] = [];
  const state = new _WebViewAppState(
    fake.platform,
    testScreenConfig({
      configEndpointUrl: 'https://example.invalid/vornalix.php',
      updateMaxBytes: LIMIT,
      updateTimeLimitMs,
    }),
    (m) => messages.push(m),
  );
  // Each test starts with an earlier package in place, which a failed update has to leave as it
  // was.
  fake.files.files.set(TARGET, OLD_APK);
  return { fake, state, messages };
}

/**
 * Returns a request handler that answers any request with the given body. The request is ignored,
 * which is why a test can also call the handler with null in its place.
 */
const serve = (body: Uint8Array) => (_req: unknown, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': APK_MIME_TYPE });
  res.end(body);
};

/** Streams zeros until the client goes away; resolves then. */
function endlessBody(res: ServerResponse, headers: Record<string, string> = {}): Promise<void> {
  // Without a content-length among the headers the client can't know the size in advance and has
  // to count what arrives.
  res.writeHead(200, headers);
  const chunk = Buffer.alloc(16 * 1024);
  const pump = () => {
    // The empty loop writes until write returns false, meaning the buffer is full, and then waits
    // for drain. Writing on regardless would pile up zeros in memory without bound.
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
  // The response is never ended here, so close comes from the connection going away. A test that
  // awaits this promise therefore proves that the client really hung up.
  return new Promise((resolve) => res.on('close', resolve));
}

// Only the ending of the text counts, in either case. A query or fragment after .apk makes the
// answer false, and a bare ".apk" is accepted, so a true answer doesn't mean the text is a usable
// address.
describe('isApkUrl', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['https://example.com/APP.APK', true],
    ['.apk', true],
    ['https://example.com/app.apk?v=2', false],
    ['https://example.com/app.apk#top', false],
    ['apk', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isApkUrl(text)).toBe(expected);
  });
});

describe('installApkFromUrl', () => {
  let server: Server;
  beforeEach(async () => {
    // The good package is the default answer; tests that need another one swap the handler before
    // they start a run.
    server = await startTestServer(serve(NEW_APK));
  });
  afterEach(() => server.close());

  /** The earlier package is untouched, no temporary file is left and nothing reached the installer. */
  function expectNothingChanged(fake: ReturnType<typeof setup>['fake']) {
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
    // Comparing the full key list, rather than looking up TARGET alone, is what catches a
    // temporary file left behind.
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(fake.files.opened).toEqual([]);
  }

  it('downloads the package, checks it, puts it over update.apk and hands it to the installer', async () => {
    const { fake, state, messages } = setup();
    await installApkFromUrl(state, `${server.origin}/app.apk`);

    // A single read, at the temporary path, shows that the package was checked before it replaced
    // the earlier one.
    expect(fake.packageArchive.reads).toEqual([TEMP]);
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
    expect(fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app.apk']);
    expect(messages).toEqual([]);
  });

  describe('without the install permission', () => {
    /** Starts an update with installs not allowed; resolves once the setting has been opened. */
    async function sentToTheSetting() {
      const f = setup();
      f.fake.packageInstaller.allowed = false;
      let done = false;
      // The run is returned without being awaited, because it can't finish until the test sends
      // lifecycle events. The flag lets a test ask whether it has settled without blocking on it.
      const run = installApkFromUrl(f.state, `${server.origin}/app.apk`).finally(() => (done = true));
      await waitFor(() => f.fake.packageInstaller.settingsOpened === 1);
      // done is handed out as a function because a plain boolean would be copied here and stay
      // false.
      return { ...f, run, done: () => done };
    }

    it('opens the setting, downloads nothing, and waits for the user to come back', async () => {
      const { fake, done } = await sentToTheSetting();
      // A resumed with no paused before it must not count as coming back, or the run would look at
      // the permission before the user could change it.
      fake.lifecycle.emit('resumed'); // the setting has not even come up yet
      // Gives a run that wrongly took that event for a return the time to finish, so the next
      // check can see it.
      await settle();
      expect(done()).toBe(false);
      expect(server.received).toEqual([]);
      expectNothingChanged(fake);
    });

    it('back without allowing it, the run ends and nothing happens', async () => {
      const { fake, run } = await sentToTheSetting();
      fake.lifecycle.emit('paused');
      fake.lifecycle.emit('resumed');
      await run;
      // Still one: coming back without the permission ends the run and doesn't open the setting a
      // second time.
      expect(fake.packageInstaller.settingsOpened).toBe(1);
      expect(server.received).toEqual([]);
      expectNothingChanged(fake);
    });

    it('back with it allowed, the update goes on by itself', async () => {
      const { fake, run, messages } = await sentToTheSetting();
      fake.lifecycle.emit('paused');
      // Granted between paused and resumed, as a user would do it, so the run has to look at the
      // permission again after the return rather than reuse its first answer.
      fake.packageInstaller.allowed = true;
      // An intermediate state on the way back, which must not upset the wait for resumed.
      fake.lifecycle.emit('inactive');
      fake.lifecycle.emit('resumed');
      await run;
      expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app.apk']);
      expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
      expect(fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
      expect(messages).toEqual([]);
    });

    it('a tap while it waits starts afresh, and the waiting run ends quietly', async () => {
      const { fake, state, run } = await sentToTheSetting();
      const again = installApkFromUrl(state, `${server.origin}/app.apk`);
      // Unlike a tap during a download, which joins the run, a tap on the same address during the
      // wait gets a promise of its own.
      expect(again).not.toBe(run);
      // The first run resolves, though no lifecycle event has been sent, so the second call is
      // what ends it.
      await run;
      await waitFor(() => fake.packageInstaller.settingsOpened === 2);
      fake.packageInstaller.allowed = true;
      fake.lifecycle.emit('paused');
      fake.lifecycle.emit('resumed');
      await again;
      // Both runs were for the same package, but just the second reaches the installer.
      expect(fake.files.opened).toHaveLength(1);
      expect(fake.log.devLines()).toEqual([
        `ℹ️ Update stopped → another update was asked for: ${server.origin}/app.apk`,
      ]);
    });
  });

  // 206 and 203 are success codes too, yet they fail just as 404 does, so a check for any 2xx
  // status would not be enough here.
  it.each([404, 500, 206, 203])('a %i answer fails the run and keeps the earlier package', async (status) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'text/html' });
      res.end('<h1>error page</h1>');
    });
    const { fake, state } = setup();

    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow(
      `HTTP status ${status}`,
    );
    expectNothingChanged(fake);
  });

  it('a download cut off mid-body fails cleanly, and the next update starts afresh', async () => {
    server.handle((_req, res) => {
      // Announces 100,000 bytes but sends the short package and drops the connection. What arrives
      // is a complete package in itself, so the failure has to come from the broken transfer and
      // not from the package checks.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(NEW_APK, () => res.destroy());
    });
    const { fake, state } = setup();

    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow();
    expectNothingChanged(fake);

    server.handle(serve(NEW_APK));
    // Same state and same address: if the failed run were still held as the one under way, this
    // call would join it and fail again.
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
  });

  // The first case announces 100 times the limit, 6,553,600 bytes, so it can be refused from the
  // header. The second announces nothing, so the limit must also hold while bytes are counted.
  it.each<[string, (res: ServerResponse) => Promise<void>]>([
    ['announces more than the limit', (res) => endlessBody(res, { 'content-length': String(LIMIT * 100) })],
    ['never ends', (res) => endlessBody(res)],
  ])('a body that %s is cut off and the earlier package survives', async (_case, answer) => {
    // Starts out resolved and is replaced once a request arrives, so the await further down works
    // in either case.
    let cut: Promise<void> = Promise.resolve();
    server.handle((_req, res) => void (cut = answer(res)));
    const { fake, state } = setup();

    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toBeInstanceOf(
      BodyTooLargeError,
    );
    // Hangs until the test times out if the client leaves the connection open after its error.
    await cut;
    expectNothingChanged(fake);
  });

  it('takes a package of exactly the limit', async () => {
    // Fills up to exactly 65,536 bytes with spaces. JSON allows white space at the end, so the
    // package stays readable, and the test pins the limit as inclusive.
    const padded = Buffer.concat([NEW_APK, Buffer.alloc(LIMIT - NEW_APK.length, 0x20)]);
    server.handle(serve(padded));
    const { fake, state } = setup();
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    expect(fake.files.opened).toHaveLength(1);
  });

  // Each row fails one check, and the log reason tells which. The foreign signature comes with
  // version 3, so being newer doesn't make up for it, and the version row is equal to the
  // installed one, not lower, so equal is refused too.
  it.each<[string, Uint8Array, string, string]>([
    [
      "another app's package",
      demoPackage({ packageName: 'com.example.torchlight' }),
      "This update is not from the app's publisher.",
      'package com.example.torchlight is not this app (com.tarvenquist.app)',
    ],
    [
      'our package signed by someone else',
      demoPackage({ versionCode: 3, signingCertificates: ['c'.repeat(64)] }),
      "This update is not from the app's publisher.",
      'no signing certificate matches the installed app',
    ],
    [
      'the installed version',
      demoPackage({ versionCode: 1 }),
      'This update is not newer than the installed app.',
      'version code 1 is not higher than the installed 1',
    ],
    [
      'a page that is no package',
      Buffer.from('<h1>Download our app</h1>'),
      "This update is not from the app's publisher.",
      'the download is not a readable package',
    ],
  ])(
    '%s is removed, with a message and a log line, and the earlier package stays',
    async (_c, body, text, reason) => {
      server.handle(serve(body));
      const { fake, state, messages } = setup();
      // A refused package resolves the run instead of rejecting it: the user has already been told
      // by the message.
      await installApkFromUrl(state, `${server.origin}/app.apk`);

      expect(messages).toEqual([{ text, tone: 'error' }]);
      expect(fake.log.devLines()).toEqual([`⚠️ Update refused → ${reason}: ${server.origin}/app.apk`]);
      expectNothingChanged(fake);
    },
  );

  it('a tap on the address under way joins its run', async () => {
    // Does nothing until a request arrives; the handler then replaces it with a function that
    // answers the held response. This keeps the first run under way for as long as the test needs.
    let release = () => undefined as void;
    server.handle((_req, res) => {
      release = () => serve(NEW_APK)(null, res);
    });
    const { fake, state } = setup();

    const first = installApkFromUrl(state, `${server.origin}/app.apk`);
    const second = installApkFromUrl(state, `${server.origin}/app.apk`);
    // The very same promise, so both callers see one result and the package is fetched and opened
    // once.
    expect(second).toBe(first);
    // Releasing before the request has arrived would call the empty function, and the held
    // response would never be answered.
    await waitFor(() => server.received.length === 1);
    release();
    await Promise.all([first, second]);

    expect(server.received.map((r) => r.url)).toEqual(['/app.apk']);
    expect(fake.files.opened).toHaveLength(1);

    // The held handler would wait for another release, so it is replaced. The second request that
    // follows shows that a finished run is no longer joined.
    server.handle(serve(NEW_APK));
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    expect(server.received.map((r) => r.url)).toEqual(['/app.apk', '/app.apk']);
  });

  it('a tap on another address stops the run under way and installs the new one', async () => {
    let stalled: Promise<void> = Promise.resolve();
    server.handle((req, res) => {
      if (req.url === '/stalled.apk') stalled = trickle(res);
      else serve(NEW_APK)(req, res);
    });
    const { fake, state, messages } = setup();

    const first = installApkFromUrl(state, `${server.origin}/stalled.apk`);
    // Makes sure the first download has really started, so the second call interrupts a transfer
    // and not a run still being prepared.
    await waitFor(() => server.received.length === 1);
    const second = installApkFromUrl(state, `${server.origin}/app.apk`);
    // Being replaced by another update isn't a failure: the first promise resolves, and only a log
    // line records it.
    await expect(first).resolves.toBeUndefined();
    await second;
    // Resolves when the stalled connection closes, which shows that the old download was aborted
    // and not just ignored.
    await stalled;

    expect(server.received.map((r) => r.url)).toEqual(['/stalled.apk', '/app.apk']);
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    expect(fake.log.devLines()).toEqual([
      `ℹ️ Update stopped → another update was asked for: ${server.origin}/stalled.apk`,
    ]);
    expect(messages).toEqual([]);
  });

  it('a body that trickles in is cut off at the time limit, and the earlier package survives', async () => {
    let stalled: Promise<void> = Promise.resolve();
    server.handle((_req, res) => void (stalled = trickle(res)));
    // With one byte every 20 ms, about 15 bytes arrive in 300 ms. That is far below the size
    // limit, and data keeps coming, so only the limit on the whole download can end it.
    const { fake, state } = setup(300);

    const run = installApkFromUrl(state, `${server.origin}/app.apk`);
    await expect(run).rejects.toBeInstanceOf(UpdateTimeLimitError);
    // The limit is given in milliseconds and reported in seconds: 300 becomes 0.3.
    await expect(run).rejects.toThrow('Update download took longer than 0.3 s');
    await stalled;
    expectNothingChanged(fake);

    // The next tap starts afresh.
    server.handle(serve(NEW_APK));
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    expect(fake.files.opened).toHaveLength(1);
  });

  // Both refusals come before any transfer. The last two rows do start with https: one has a space
  // in its host and the other has no host at all, so neither parses as a URL.
  it.each([
    ['http://example.com/app.apk', 'not https'],
    ['ftp://example.com/app.apk', 'not https'],
    ['file:///sdcard/app.apk', 'not https'],
    ['https://exa mple.com/%zzapp.apk', 'does not parse'],
    ['https://', 'does not parse'],
  ])('refuses %j (%s) without downloading', async (address, message) => {
    const { fake, state } = setup();
    await expect(installApkFromUrl(state, address)).rejects.toThrow(message);
    expect(fake.files.downloads).toEqual([]);
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
  });

  it('fails when there is no files directory', async () => {
    const { fake, state } = setup();
    fake.files.filesDir = null;
    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow('files directory');
    // The directory is looked up before the request, so nothing is fetched that could not be
    // stored.
    expect(server.received).toEqual([]);
  });

  // Opening is the last step, after the checked package has replaced the earlier one. A failure
  // there is raised but not rolled back, so expectNothingChanged would not hold here.
  it('raises a failed open and leaves the new package in place', async () => {
    const { fake, state } = setup();
    fake.files.failOpen = true;
    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow('no opener');
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
  });
});

describe('an update across a restart of the app (Android 11 ends it when the install permission is allowed)', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startTestServer(serve(NEW_APK));
  });
  afterEach(() => server.close());

  const DAY = 24 * 60 * 60 * 1000;
  // Reads the stored text through the app's own parser, so an entry the app would ignore counts as
  // nothing kept.
  const kept = (fake: ReturnType<typeof setup>['fake']) =>
    readPendingUpdate(fake.preferences.store.get(PENDING_UPDATE_KEY) ?? null);

  /** The next start of the app on the same phone: a new process, with what the phone kept. */
  function restart(before: ReturnType<typeof setup>['fake'], allowed: boolean) {
    const next = setup();
    // Only the stored preferences and files are carried over. The run that was waiting in memory
    // is lost, as it is when a process ends.
    for (const [key, value] of before.preferences.store) next.fake.preferences.store.set(key, value);
    // setup has already put the earlier package in place; clearing first leaves just the files the
    // ended process had.
    next.fake.files.files.clear();
    for (const [path, bytes] of before.files.files) next.fake.files.files.set(path, bytes);
    next.fake.packageInstaller.allowed = allowed;
    return next;
  }

  /** An update sent to "install unknown apps", whose process then ends there. */
  async function endedInTheSetting() {
    const first = setup();
    first.fake.packageInstaller.allowed = false;
    // Deliberately not awaited: the permission is never granted on this state, so the run stays
    // waiting, and the opened setting is the sign that it got that far.
    void installApkFromUrl(first.state, `${server.origin}/app.apk`);
    await waitFor(() => first.fake.packageInstaller.settingsOpened === 1);
    return first.fake;
  }

  it('keeps its address and stage while it waits for the permission', async () => {
    const fake = await endedInTheSetting();
    expect(kept(fake)).toEqual({
      url: `${server.origin}/app.apk`,
      stage: 'permission',
      askedAt: expect.any(Number),
    });
  });

  it('finishes by itself on the next start with the permission granted: download, checks, installer', async () => {
    const next = restart(await endedInTheSetting(), true);
    await resumePendingUpdate(next.state);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app.apk']);
    expect(Buffer.from(next.fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
    expect(next.fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    // The permission is already there on this start, so the setting isn't opened again.
    expect(next.fake.packageInstaller.settingsOpened).toBe(0);
    expect(kept(next.fake)).toBeNull();
    expect(next.messages).toEqual([]);
  });

  // Resuming without the permission neither asks for it again nor drops the update; the entry
  // stays for a later start.
  it('waits on, downloading nothing, while the permission is still off', async () => {
    const next = restart(await endedInTheSetting(), false);
    await resumePendingUpdate(next.state);
    expect(server.received).toEqual([]);
    expect(next.fake.packageInstaller.settingsOpened).toBe(0);
    expect(kept(next.fake)?.stage).toBe('permission');
  });

  // The offsets are added to the current time: one second more than a day ago, and one minute
  // ahead. A time in the future would give a negative age that passes a plain "older than a day"
  // test, so it needs a case of its own.
  it.each([
    ['older than a day', -DAY - 1000],
    ['from a clock set later than now', 60_000],
  ])('is dropped with its message when %s', async (_name, offset) => {
    const next = setup();
    next.fake.preferences.store.set(
      PENDING_UPDATE_KEY,
      JSON.stringify({ url: `${server.origin}/app.apk`, stage: 'permission', askedAt: Date.now() + offset }),
    );
    await resumePendingUpdate(next.state);
    expect(server.received).toEqual([]);
    expect(next.fake.files.opened).toEqual([]);
    expect(kept(next.fake)).toBeNull();
    expect(next.messages).toEqual([{ text: UPDATE_EXPIRED_MESSAGE, tone: 'error' }]);
  });

  it('hands a package downloaded whole before the restart to the installer without downloading it again', async () => {
    const next = setup();
    // Replaces the earlier package from setup, as a run that got as far as the downloaded stage
    // would have done.
    next.fake.files.files.set(TARGET, NEW_APK);
    next.fake.preferences.store.set(
      PENDING_UPDATE_KEY,
      JSON.stringify({ url: `${server.origin}/app.apk`, stage: 'downloaded', askedAt: Date.now() }),
    );
    await resumePendingUpdate(next.state);
    expect(server.received).toEqual([]);
    expect(next.fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    expect(kept(next.fake)).toBeNull();
  });

  // This file is readable but signed with another certificate, so it is removed and the update
  // ends with a message. It isn't fetched again, unlike a file that can't be read as a package.
  it('drops a kept file that fails the checks, with their message', async () => {
    const next = setup();
    next.fake.files.files.set(TARGET, demoPackage({ signingCertificates: ['00'.repeat(32)] }));
    next.fake.preferences.store.set(
      PENDING_UPDATE_KEY,
      JSON.stringify({ url: `${server.origin}/app.apk`, stage: 'downloaded', askedAt: Date.now() }),
    );
    await resumePendingUpdate(next.state);
    expect(next.fake.files.opened).toEqual([]);
    expect(next.fake.files.files.has(TARGET)).toBe(false);
    expect(kept(next.fake)).toBeNull();
    expect(next.messages).toEqual([{ text: NOT_FROM_PUBLISHER_MESSAGE, tone: 'error' }]);
  });

  it.each(['downloading', 'downloaded'])(
    'downloads again when the kept file is not a whole package (%s)',
    async (stage) => {
      const next = setup();
      // The first ten bytes of the JSON text don't parse, as with a file cut short. The stored
      // stage alone is therefore not enough to open the file, even when it says downloaded.
      next.fake.files.files.set(TARGET, NEW_APK.subarray(0, 10));
      next.fake.preferences.store.set(
        PENDING_UPDATE_KEY,
        JSON.stringify({ url: `${server.origin}/app.apk`, stage, askedAt: Date.now() }),
      );
      await resumePendingUpdate(next.state);
      expect(server.received.map((r) => r.url)).toEqual(['/app.apk']);
      expect(next.fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    },
  );

  it('a run that ends, whatever its end, leaves nothing to resume', async () => {
    const { fake, state } = setup();
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    // Lists the stages in the order they were written. There is no permission stage because the
    // fake allows installs unless told otherwise, and the final null is the entry being cleared.
    expect(
      fake.preferences.writesOf(PENDING_UPDATE_KEY).map((v) => readPendingUpdate(v)?.stage ?? null),
    ).toEqual(['downloading', 'downloaded', null]);
  });
});

describe('readPendingUpdate', () => {
  // What the store holds may be from another version, or damaged: anything but a kept update is none.
  it.each<[string | null, boolean]>([
    ['{"url":"https://shop.example/app.apk","stage":"permission","askedAt":1767225600000}', true],
    [null, false],
    ['', false],
    ['not json', false],
    ['[1,2]', false],
    ['{"url":"","stage":"permission","askedAt":1}', false],
    ['{"url":"https://shop.example/app.apk","stage":"installing","askedAt":1}', false],
    ['{"url":"https://shop.example/app.apk","stage":"permission","askedAt":"1"}', false],
    ['{"url":"https://shop.example/app.apk","stage":"permission","askedAt":1.5}', false],
    ['{"url":"https://shop.example/app.apk","stage":"permission","askedAt":-1}', false],
    ['{"url":42,"stage":"permission","askedAt":1}', false],
  ])('%p → kept: %p', (text, isKept) => {
    // A kept update needs a non-empty text as its address, a known stage and a time that is a
    // whole number, not negative and not a string. One bad field rejects the entire entry.
    expect(readPendingUpdate(text) !== null).toBe(isKept);
  });
});

/** A body that never ends, one byte now and then, each well within any read time-out; resolves once the client goes. */
function trickle(res: ServerResponse): Promise<void> {
  res.writeHead(200, { 'content-type': APK_MIME_TYPE });
  const timer = setInterval(() => res.write('P'), 20);
  return new Promise((resolve) =>
    res.on('close', () => {
      // Without this the timer would go on writing to a closed response and keep running after the
      // test.
      clearInterval(timer);
      resolve();
    }),
  );
}

/**
 * A fixed wait for tests that expect nothing to happen, where there is no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Checks first and then every 5 ms. It has no limit of its own, so a condition that never comes
 * true ends with the test runner's time-out.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
