/*
 * Runs `checkUpdatePackage` over tables of accepted and refused packages. Each case starts from a
 * valid update, one version above the installed app, and patches the fields under test, so a
 * verdict can be traced to those fields. Refusals compare both the message for the user and the
 * reason for the log.
 */
import type { PackageSummary } from '../../platform';
import { checkUpdatePackage, NOT_FROM_PUBLISHER_MESSAGE, NOT_NEWER_MESSAGE } from './apk-update-check';

const OURS = 'a'.repeat(64);
const OLD_KEY = 'b'.repeat(64);
const THEIRS = 'c'.repeat(64);
const installed: PackageSummary = {
  packageName: 'com.tarvenquist.app',
  versionCode: 10,
  signingCertificates: [OURS],
};
/**
 * Version 11 against the installed 10, with the same name and certificate: accepted unless the
 * patch breaks something.
 */
const pkg = (patch: Partial<PackageSummary>): PackageSummary => ({ ...installed, versionCode: 11, ...patch });

describe('checkUpdatePackage', () => {
  // One shared certificate is enough, whichever side carries the longer history: the archive in
  // the third case, the installed app in the fourth.
  it.each<[string, PackageSummary, PackageSummary]>([
    ['a newer version signed alike', pkg({}), installed],
    ['a much newer version', pkg({ versionCode: 2_100_000_000 }), installed],
    ['a signer with its rotation history', pkg({ signingCertificates: [OLD_KEY, OURS] }), installed],
    [
      'an update still carrying the rotated-out key',
      pkg({ signingCertificates: [OLD_KEY] }),
      { ...installed, signingCertificates: [OLD_KEY, OURS] },
    ],
    ['digests written in capitals', pkg({ signingCertificates: [OURS.toUpperCase()] }), installed],
  ])('accepts %s', (_case, archive, app) => {
    expect(checkUpdatePackage(archive, app)).toEqual({ kind: 'accept' });
  });

  // The checks run in the order readable, name, certificate, version, and the first to fail gives
  // the verdict. The last case fails on both certificate and version 1, and must report the
  // certificate.
  it.each<[string, PackageSummary | null, string, string]>([
    ['no readable package', null, NOT_FROM_PUBLISHER_MESSAGE, 'the download is not a readable package'],
    [
      "another app's package",
      pkg({ packageName: 'com.example.torchlight' }),
      NOT_FROM_PUBLISHER_MESSAGE,
      'package com.example.torchlight is not this app (com.tarvenquist.app)',
    ],
    [
      'a package whose name only starts like ours',
      pkg({ packageName: 'com.tarvenquist.app.evil' }),
      NOT_FROM_PUBLISHER_MESSAGE,
      'package com.tarvenquist.app.evil is not this app (com.tarvenquist.app)',
    ],
    [
      'our package signed by someone else',
      pkg({ signingCertificates: [THEIRS] }),
      NOT_FROM_PUBLISHER_MESSAGE,
      'no signing certificate matches the installed app',
    ],
    [
      'a package without certificates',
      pkg({ signingCertificates: [] }),
      NOT_FROM_PUBLISHER_MESSAGE,
      'no signing certificate matches the installed app',
    ],
    [
      'the installed version again',
      pkg({ versionCode: 10 }),
      NOT_NEWER_MESSAGE,
      'version code 10 is not higher than the installed 10',
    ],
    [
      'an older version',
      pkg({ versionCode: 9 }),
      NOT_NEWER_MESSAGE,
      'version code 9 is not higher than the installed 10',
    ],
    [
      "someone else's older package: the signature is named first",
      pkg({ versionCode: 1, signingCertificates: [THEIRS] }),
      NOT_FROM_PUBLISHER_MESSAGE,
      'no signing certificate matches the installed app',
    ],
  ])('refuses %s', (_case, archive, message, reason) => {
    expect(checkUpdatePackage(archive, installed)).toEqual({ kind: 'refuse', message, reason });
  });

  // With no installed certificates there is nothing to match, so even an otherwise valid package
  // is refused instead of the check being skipped.
  it('refuses every package when the installed app reports no certificate', () => {
    const verdict = checkUpdatePackage(pkg({}), { ...installed, signingCertificates: [] });
    expect(verdict).toMatchObject({ kind: 'refuse', message: NOT_FROM_PUBLISHER_MESSAGE });
  });
});
