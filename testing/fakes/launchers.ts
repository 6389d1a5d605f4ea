import type { IntentLauncher, IntentRequest, UrlLauncher } from '../../src/platform';

/** Both launchers over one set of installed apps, recording every intent and every opened link. */
export function createFakeLaunchers() {
  const intents: (IntentRequest & { result: 'started' | 'no-activity' })[] = [];
  const fake = {
    /** Packages that can take a UPI link; null stands for "any UPI app". */
    installed: new Set<string | null>(),
    openable: new Set<string>(),
    canOpenFails: false,
    openFails: false,
    opened: [] as string[],
    intents,
  };
  const intentLauncher: IntentLauncher = {
    async launch(request) {
      const ok =
        fake.installed.has(request.packageName) || (request.packageName === null && fake.installed.size > 0);
      intents.push({ ...request, result: ok ? 'started' : 'no-activity' });
      if (!ok) throw new Error('No Activity found to handle Intent');
    },
  };
  const urlLauncher: UrlLauncher = {
    async canOpen(url) {
      if (fake.canOpenFails) throw new Error('canOpenURL failed');
      return [...fake.openable].some((prefix) => url.startsWith(prefix));
    },
    async openExternal(url) {
      if (fake.openFails) throw new Error('openURL failed');
      fake.opened.push(url);
      return true;
    },
  };
  return { fake, intentLauncher, urlLauncher };
}
