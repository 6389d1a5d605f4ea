import { newSimulatedDevice } from '../../../testing/simulated-device';
import { createWebPackageArchive } from './package-archive';
import { PREVIEW_PACKAGE_FORMAT, PREVIEW_PUBLISHER_CERTIFICATE, readPreviewPackage } from './preview-package';

const DIGEST = PREVIEW_PUBLISHER_CERTIFICATE;
/**
 * `patch` is spread last, so it overrides the valid fields. A field patched to undefined is
 * dropped by `JSON.stringify`, which is how the case without a package name is made.
 */
const doc = (patch: Record<string, unknown> = {}) => ({
  format: PREVIEW_PACKAGE_FORMAT,
  packageName: 'com.tarvenquist.app',
  versionCode: 2,
  signingCertificates: [DIGEST],
  ...patch,
});
/**
 * A string is encoded as it stands, so a case can supply broken JSON; other values are serialized
 * first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('readPreviewPackage', () => {
  it('reads a stand-in package, digests in lower case', () => {
    // The exact match also shows that the extra `note` field is not passed on.
    expect(
      readPreviewPackage(bytes(doc({ signingCertificates: [DIGEST.toUpperCase()], note: 'x' }))),
    ).toEqual({
      packageName: 'com.tarvenquist.app',
      versionCode: 2,
      signingCertificates: [DIGEST],
    });
  });

  // The zip bytes, the empty input and the array fail on the first byte, which must be `{` (0x7b).
  // The bytes that are not UTF-8 do start with 0x7b, so they reach the decoding step. 2 ** 53 is
  // the first integer above the safe range.
  it.each<[string, Uint8Array]>([
    ['a zip archive', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x7b])],
    ['no bytes', new Uint8Array()],
    ['text that is not JSON', bytes('{"format": ')],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['a JSON array', bytes('[1]')],
    ['another format', bytes(doc({ format: 'tarvenquist-preview-package/2' }))],
    ['no package name', bytes(doc({ packageName: undefined }))],
    ['a package name without a dot', bytes(doc({ packageName: 'tarvenquist' }))],
    ['a package name with a path in it', bytes(doc({ packageName: 'com.x/../y' }))],
    ['a version code in text', bytes(doc({ versionCode: '2' }))],
    ['a fractional version code', bytes(doc({ versionCode: 2.5 }))],
    ['a version code of 0', bytes(doc({ versionCode: 0 }))],
    ['a version code past what a number holds exactly', bytes(doc({ versionCode: 2 ** 53 }))],
    ['certificates as one string', bytes(doc({ signingCertificates: DIGEST }))],
    ['a short digest', bytes(doc({ signingCertificates: ['abc'] }))],
    ['a digest that is not hex', bytes(doc({ signingCertificates: ['z'.repeat(64)] }))],
  ])('reads %s as no package', (_case, input) => {
    expect(readPreviewPackage(input)).toBeNull();
  });
});

describe('createWebPackageArchive', () => {
  function setup() {
    const { device } = newSimulatedDevice();
    return { device, archive: createWebPackageArchive(device) };
  }

  it('reads a file of the simulated phone and logs what it found', async () => {
    const { device, archive } = setup();
    device.files.write('/data/user/0/app/files/update.apk.download', bytes(doc()));
    device.files.write('/data/user/0/app/files/page.apk', bytes('<h1>hello</h1>'));

    // The name ends in `.download`: the content decides whether a file is a package, not its
    // extension.
    expect(await archive.readArchive('/data/user/0/app/files/update.apk.download')).toMatchObject({
      versionCode: 2,
    });
    expect(await archive.readArchive('/data/user/0/app/files/page.apk')).toBeNull();
    expect(await archive.readArchive('/data/user/0/app/files/missing.apk')).toBeNull();
    // Every read leaves a log entry, in call order; the web page and the missing file are both
    // logged as null.
    expect(device.log.filter((e) => e.kind === 'package-read').map((e) => e.package)).toEqual([
      { packageName: 'com.tarvenquist.app', versionCode: 2, signingCertificates: [DIGEST] },
      null,
      null,
    ]);
  });

  it('has the app installed at version 1, signed by the publisher', async () => {
    expect(await setup().archive.installedApp()).toEqual({
      packageName: 'com.tarvenquist.app',
      versionCode: 1,
      signingCertificates: [DIGEST],
    });
  });
});
