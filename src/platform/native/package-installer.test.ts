/*
 * Checks that the installer adapter passes both calls on to the local intents module, which is
 * mocked, so no settings screen opens.
 */
import { canRequestPackageInstalls, openInstallSettings } from '../../../modules/android-intents';
import { createNativePackageInstaller } from './package-installer';

jest.mock('../../../modules/android-intents', () => ({
  canRequestPackageInstalls: jest.fn(),
  openInstallSettings: jest.fn(() => Promise.resolve()),
}));

describe('createNativePackageInstaller', () => {
  // Both answers are tried, so an adapter with a fixed result would fail one row.
  it.each([true, false])('answers what the setting says (%s)', async (allowed) => {
    (canRequestPackageInstalls as jest.Mock).mockResolvedValueOnce(allowed);
    await expect(createNativePackageInstaller().canInstallPackages()).resolves.toBe(allowed);
  });

  it('opens the setting', async () => {
    await createNativePackageInstaller().openInstallSettings();
    expect(openInstallSettings).toHaveBeenCalledTimes(1);
  });
});
