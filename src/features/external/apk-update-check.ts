import type { PackageSummary } from '../../platform';

export const NOT_FROM_PUBLISHER_MESSAGE = "This update is not from the app's publisher.";
export const NOT_NEWER_MESSAGE = 'This update is not newer than the installed app.';

export type UpdateVerdict = { kind: 'accept' } | { kind: 'refuse'; message: string; reason: string };

const refuse = (message: string, reason: string): UpdateVerdict => ({ kind: 'refuse', message, reason });

/**
 * A downloaded package goes to the installer only when it is this app, signed by one of the
 * certificates the installed app is signed with, and newer. The installer would refuse a foreign
 * signature too, but only after the user has been asked to install.
 */
export function checkUpdatePackage(archive: PackageSummary | null, installed: PackageSummary): UpdateVerdict {
  if (archive === null) return refuse(NOT_FROM_PUBLISHER_MESSAGE, 'the download is not a readable package');
  if (archive.packageName !== installed.packageName) {
    return refuse(
      NOT_FROM_PUBLISHER_MESSAGE,
      `package ${archive.packageName} is not this app (${installed.packageName})`,
    );
  }
  const own = new Set(installed.signingCertificates.map((d) => d.toLowerCase()));
  if (!archive.signingCertificates.some((d) => own.has(d.toLowerCase()))) {
    return refuse(NOT_FROM_PUBLISHER_MESSAGE, 'no signing certificate matches the installed app');
  }
  if (!(archive.versionCode > installed.versionCode)) {
    return refuse(
      NOT_NEWER_MESSAGE,
      `version code ${archive.versionCode} is not higher than the installed ${installed.versionCode}`,
    );
  }
  return { kind: 'accept' };
}
