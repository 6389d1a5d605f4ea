import type { AppLifecycle, PackageInstaller } from '../../platform';

/**
 * Sends the user to Android's "install unknown apps" setting for this app and answers, once they
 * are back in the app, whether they allowed it. False at once when `signal` aborts first (another
 * update was asked for), and it never answers while the user stays away.
 */
export async function waitForInstallPermission(
  platform: { packageInstaller: PackageInstaller; lifecycle: AppLifecycle },
  signal: AbortSignal,
): Promise<boolean> {
  const { packageInstaller, lifecycle } = platform;
  if (signal.aborted) return false;
  let settle = () => {};
  const back = new Promise<void>((resolve) => (settle = resolve));
  // Only a return counts: the app is still in front while the setting opens.
  let away = false;
  const subscription = lifecycle.subscribe((state) => {
    if (state !== 'resumed') away = true;
    else if (away) settle();
  });
  signal.addEventListener('abort', settle);
  try {
    await packageInstaller.openInstallSettings();
    await back;
  } finally {
    subscription.cancel();
    signal.removeEventListener('abort', settle);
  }
  return !signal.aborted && (await packageInstaller.canInstallPackages());
}
