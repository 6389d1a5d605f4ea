import { decodeUtf8 } from '../../core/utf8';
import { APPLICATION_ID } from '../launchers';
import type { PackageSummary } from '../package-archive';

/**
 * The preview cannot read a real Android package, so the demo site serves stand-ins: a JSON
 * document that names itself as such and says what a package manager would read from the archive.
 */
export const PREVIEW_PACKAGE_FORMAT = 'tarvenquist-preview-package/1';

/** The certificate the app's publisher signs with, by its SHA-256 digest. */
export const PREVIEW_PUBLISHER_CERTIFICATE =
  '9d473fdfc3177ba103bb5d6436f93c089b48ccdfae1ef8ed6d16b42c2c79a0b3';

/** The app as the simulated phone has it installed. */
export const PREVIEW_INSTALLED_APP: PackageSummary = {
  packageName: 'com.tarvenquist.app',
  versionCode: 1,
  signingCertificates: [PREVIEW_PUBLISHER_CERTIFICATE],
};

const DIGEST = /^[0-9a-f]{64}$/;

/** The package a preview stand-in describes; null for any other file, as a package manager answers. */
export function readPreviewPackage(bytes: Uint8Array): PackageSummary | null {
  // Real archives are zip files ("PK…"): turned away before any decoding.
  if (bytes[0] !== 0x7b) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(decodeUtf8(bytes));
  } catch {
    return null;
  }
  if (typeof doc !== 'object' || doc === null) return null;
  const { format, packageName, versionCode, signingCertificates } = doc as Record<string, unknown>;
  if (format !== PREVIEW_PACKAGE_FORMAT) return null;
  if (typeof packageName !== 'string' || !APPLICATION_ID.test(packageName)) return null;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1) return null;
  if (!Array.isArray(signingCertificates)) return null;
  const digests = signingCertificates.map((d) => (typeof d === 'string' ? d.toLowerCase() : ''));
  if (!digests.every((d) => DIGEST.test(d))) return null;
  return { packageName, versionCode, signingCertificates: digests };
}
