import { isWebScheme } from '../../core/uri';
import { ACTION_VIEW, PAYTM_PACKAGE, type IntentLauncher, type UrlLauncher } from '../launchers';
import type { DeviceSimulator } from './device/device';
import type { InstalledApps } from './device/settings';

/** Package ids of the simulated apps, as intents name them. */
const PACKAGES: Record<string, keyof InstalledApps> = {
  [PAYTM_PACKAGE]: 'paytm',
  'com.google.android.apps.nbu.paisa.user': 'gpay',
  'com.whatsapp': 'whatsapp',
};

const APP_NAMES: Record<keyof InstalledApps, string> = {
  paytm: 'Paytm',
  upi: 'UPI app',
  gpay: 'Google Pay',
  whatsapp: 'WhatsApp',
  tel: 'Phone',
  mailto: 'Mail',
  store: 'Play Store',
};

/** Which of the simulated apps take a VIEW of a link with this scheme. */
const HANDLERS: Record<string, (keyof InstalledApps)[]> = {
  upi: ['paytm', 'gpay', 'upi'],
  paytmmp: ['paytm'],
  gpay: ['gpay'],
  tez: ['gpay'],
  whatsapp: ['whatsapp'],
  tel: ['tel'],
  mailto: ['mailto'],
  market: ['store'],
};

const WHATSAPP_HOSTS = /^https?:\/\/(wa\.me|(?:[a-z0-9-]+\.)*whatsapp\.com)(?=[/?#:]|$)/i;

function schemeOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/** The app in front once the link is opened, or null when no activity takes it. */
export function appForLink(url: string, installed: InstalledApps): string | null {
  const scheme = schemeOf(url);
  if (isWebScheme(scheme)) {
    // WhatsApp claims its own links when it is installed; the browser takes every other web link.
    return WHATSAPP_HOSTS.test(url) && installed.whatsapp ? 'WhatsApp' : 'Browser';
  }
  const able = (HANDLERS[scheme] ?? []).filter((app) => installed[app]);
  if (able.length === 0) return null;
  return able.length === 1 ? APP_NAMES[able[0]!] : `Chooser (${able.map((a) => APP_NAMES[a]).join(', ')})`;
}

/**
 * Whether an intent starts an activity, and which app that is. An app the panel knows only by its
 * application id (`packages`) takes whatever intent names it.
 */
export function appForIntent(
  request: { action: string; data: string | null; packageName: string | null },
  installed: InstalledApps,
  packages: readonly string[] = [],
): string | null {
  const { packageName, data } = request;
  if (packageName !== null && !(packageName in PACKAGES)) {
    return packages.includes(packageName) ? packageName : null;
  }
  if (request.action !== ACTION_VIEW || data === null) return null;
  if (packageName === null) return appForLink(data, installed);
  const app = PACKAGES[packageName]!;
  if (!installed[app]) return null;
  return (HANDLERS[schemeOf(data)] ?? []).includes(app) ? APP_NAMES[app] : null;
}

export function createWebUrlLauncher(device: DeviceSimulator): UrlLauncher {
  return {
    async canOpen(url) {
      const answer = appForLink(url, device.installed) !== null;
      device.record('can-launch', { url, answer });
      return answer;
    },
    async openExternal(url) {
      const app = appForLink(url, device.installed);
      if (app === null) {
        device.record('launch', { url, result: 'no-activity' });
        throw new Error(`No Activity found to handle Intent { act=${ACTION_VIEW} dat=${url} }`);
      }
      device.record('launch', { url, app });
      device.handOver(app);
      return true;
    },
  };
}

export function createWebIntentLauncher(device: DeviceSimulator): IntentLauncher {
  return {
    async launch(request) {
      const app = appForIntent(request, device.installed, device.packages);
      const flags = [...request.flags];
      device.record('intent', {
        action: request.action,
        flags,
        data: request.data,
        package: request.packageName,
        categories: [...(request.categories ?? [])],
        extras: (request.extras ?? []).map((e) => ({ ...e })),
        result: app === null ? 'no-activity' : 'started',
      });
      if (app === null) {
        const combined = flags.reduce((all, f) => all | f, 0);
        const parts = [
          `act=${request.action}`,
          request.categories?.length ? `cat=[${request.categories.join(',')}]` : '',
          request.data === null ? '' : `dat=${request.data}`,
          `flg=0x${combined.toString(16)}`,
          request.packageName === null ? '' : `pkg=${request.packageName}`,
        ];
        throw new Error(`No Activity found to handle Intent { ${parts.filter(Boolean).join(' ')} }`);
      }
      device.handOver(app);
    },
  };
}
