/*
 * Builds device logs of update attempts from short event sequences and checks the sentence the
 * updates line gives for each. A run starts at an .apk navigation or at a devlog line saying that
 * a download is a package, and the events after it decide how it is told. Order matters in these
 * logs, because the check finds the permission, the package reading and the message by their
 * position relative to that start and to the outcome.
 */
import type { DeviceEvent } from '../../platform/web/device/device';
import { INSTALL_PERMISSION, INSTALL_SETTINGS_ACTION } from '../../platform/web/files';
import { AT, SITE, dev, ev, line } from '../../../testing/site-check-log';

const FILES = '/data/user/0/app/files';
/**
 * The cases add the versionCode; of these fields the report prints only the package name and that
 * code.
 */
const APP = { packageName: 'com.tarvenquist.app', signingCertificates: ['9d47'] };

/** A tap on an .apk link as the preview records it: the permission asked while the policy answers. */
const tap = (url: string, status = 'granted', ...after: DeviceEvent[]) => [
  ev('permission', { name: INSTALL_PERMISSION, status }),
  ev('navigation', { url, isTopFrame: true, answer: 'cancel' }),
  ...after,
];
/**
 * Holds no outcome, so a log that ends here reads as "being checked". A null `pkg` stands for a
 * file in which the phone found no package.
 */
const downloaded = (url: string, pkg: unknown) => [
  ev('http', { method: 'GET', url, status: 200 }),
  ev('file-write', { path: `${FILES}/update.apk.download`, bytes: 325 }),
  ev('package-read', { path: `${FILES}/update.apk.download`, package: pkg }),
];
/**
 * The devlog line puts the address after the reason, and the check cuts the final ": <url>" off
 * again, so a reason may hold spaces but the address may not. The message bar must follow the
 * refusal, since the user's message is looked for from there on.
 */
const refused = (url: string, reason: string, message: string) => [
  ev('file-remove', { path: `${FILES}/update.apk.download` }),
  dev(`⚠️ Update refused → ${reason}: ${url}`),
  ev('screen', { element: 'message-bar', shown: true, url: `${AT}/site/downloads`, text: message }),
];

describe('the update packages line', () => {
  // The preview shows the site at its own origin; the report names the site's addresses.
  const NEW = `${AT}/site/downloads/tarvenquist-update.apk`;
  const OLD = `${AT}/site/downloads/tarvenquist-1.0.apk`;
  // Swaps origins by cutting AT's length off the front, so `url` has to begin with AT.
  const onSite = (url: string) => SITE + url.slice(AT.length);

  // Each row holds the case's name, its log, the expected status and the one expected item. A
  // denied permission and a run still under way count as seen, because only a refusal or a failed
  // install yields a problem. The 325 bytes in the first row are read from the file-move entry,
  // not from the file-write.
  it.each([
    [
      'handed to the installer',
      tap(
        NEW,
        'granted',
        ...downloaded(NEW, { ...APP, versionCode: 2 }),
        ev('file-move', { from: `${FILES}/update.apk.download`, to: `${FILES}/update.apk`, bytes: 325 }),
        ev('file-open', { path: `${FILES}/update.apk`, mimeType: 'application/vnd.android.package-archive' }),
      ),
      'seen',
      `${onSite(NEW)} → com.tarvenquist.app version code 2, 325 bytes, handed to the installer`,
    ],
    [
      'refused as not newer, with the message the user saw',
      tap(
        OLD,
        'granted',
        ...downloaded(OLD, { ...APP, versionCode: 1 }),
        ...refused(
          OLD,
          'version code 1 is not higher than the installed 1',
          'This update is not newer than the installed app.',
        ),
      ),
      'failed',
      `${onSite(OLD)} → com.tarvenquist.app version code 1: refused, version code 1 is not higher than the installed 1; the user saw "This update is not newer than the installed app."`,
    ],
    [
      'refused as no package at all',
      tap(
        OLD,
        'granted',
        ...downloaded(OLD, null),
        ...refused(
          OLD,
          'the download is not a readable package',
          "This update is not from the app's publisher.",
        ),
      ),
      'failed',
      `${onSite(OLD)} → not a package the phone can read: refused, the download is not a readable package; the user saw "This update is not from the app's publisher."`,
    ],
    [
      'a download that failed',
      tap(
        NEW,
        'granted',
        ev('http', { method: 'GET', url: NEW, error: 'network error' }),
        dev('⚠️ APK install failed → network error'),
      ),
      'failed',
      `${onSite(NEW)} → not installed: network error`,
    ],
    [
      'installs not allowed',
      tap(
        NEW,
        'denied',
        ev('intent', {
          action: INSTALL_SETTINGS_ACTION,
          data: 'package:com.tarvenquist.app',
          package: null,
          result: 'started',
        }),
      ),
      'seen',
      `${onSite(NEW)} → installs are not allowed for the app: its setting opened, nothing downloaded`,
    ],
    ['still downloading', tap(NEW), 'seen', `${onSite(NEW)} → downloading`],
    [
      'being checked',
      tap(NEW, 'granted', ...downloaded(NEW, { ...APP, versionCode: 2 })),
      'seen',
      `${onSite(NEW)} → com.tarvenquist.app version code 2, being checked`,
    ],
  ])('%s', (_name, log, status, item) => {
    // Failed rows carry a problem text too, which objectContaining lets through unchecked; the
    // last test pins the wording for refusals.
    expect(line(log, 'updates')).toEqual(expect.objectContaining({ status, items: [item] }));
    // Each update is told once, in its own line.
    expect(line(log, 'hand-offs').status).toBe('not-seen');
  });

  // A package the web view reported as a download: a hidden frame's, or one under an address
  // without ".apk". The install permission is asked after the report.
  const frameDownload = (url: string, status: string, ...after: DeviceEvent[]) => [
    ev('webview', { event: 'download', url, mimeType: 'application/vnd.android.package-archive' }),
    dev(`🔍 Download is a package, checked as an update → ${url}`),
    ev('permission', { name: INSTALL_PERMISSION, status }),
    ...after,
  ];
  // The permission comes after the start here, so the check looks for it from the start onwards
  // instead of before it. The first row has no file-move, hence no byte count, although the
  // file-write says 325.
  it.each([
    [
      'handed to the installer',
      frameDownload(
        NEW,
        'granted',
        ...downloaded(NEW, { ...APP, versionCode: 2 }),
        ev('file-open', { path: `${FILES}/update.apk`, mimeType: 'application/vnd.android.package-archive' }),
      ),
      `${onSite(NEW)} → com.tarvenquist.app version code 2, handed to the installer`,
    ],
    [
      'installs not allowed',
      frameDownload(NEW, 'denied'),
      `${onSite(NEW)} → installs are not allowed for the app: its setting opened, nothing downloaded`,
    ],
  ])('tells a package the web view reported as a download: %s', (_name, log, item) => {
    expect(line(log, 'updates').items).toEqual([item]);
  });

  it('tells each tap its own outcome, and names the packages that failed', () => {
    // Three runs share one log. The second has no screen event of its own yet must show the same
    // message as the first, and the denied third must not borrow an earlier refusal: outcomes are
    // searched only after a run's own start.
    const log = [
      ...tap(OLD, 'granted', ...downloaded(OLD, { ...APP, versionCode: 1 })),
      ...refused(OLD, 'version code 1 is not higher than the installed 1', 'This update is not newer…'),
      // Tapped again while the bar still says the same: the screen does not change.
      ...tap(OLD, 'granted', ...downloaded(OLD, { ...APP, versionCode: 1 })),
      ev('file-remove', { path: `${FILES}/update.apk.download` }),
      dev(`⚠️ Update refused → version code 1 is not higher than the installed 1: ${OLD}`),
      ...tap(NEW, 'denied'),
    ];
    const { status, items, problem } = line(log, 'updates');
    expect(status).toBe('failed');
    // The greedy pattern drops everything up to the last arrow, which leaves the text after the
    // address.
    expect(items.map((i) => i.replace(/.* → /, ''))).toEqual([
      'com.tarvenquist.app version code 1: refused, version code 1 is not higher than the installed 1; the user saw "This update is not newer…"',
      'com.tarvenquist.app version code 1: refused, version code 1 is not higher than the installed 1; the user saw "This update is not newer…"',
      'installs are not allowed for the app: its setting opened, nothing downloaded',
    ]);
    // Problems are not merged when equal: two refusals give the sentence twice, joined with "; ",
    // and the denied run adds none.
    const refusal = `the package ${onSite(OLD)} was refused: version code 1 is not higher than the installed 1`;
    expect(problem).toBe(`${refusal}; ${refusal}`);
  });
});
