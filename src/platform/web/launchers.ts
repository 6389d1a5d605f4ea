/*
 * Decides which app on the simulated phone would take a link or an intent, and builds the URL and
 * intent launchers on those decisions. The deciding functions work from the installed apps they
 * are given and answer with a name, or with null when nothing takes the request. The launchers
 * pass in the device's settings at the time of the call, record the outcome on the device, and on
 * a launch either hand the front of the phone to the named app or throw.
 */
import { isWebScheme } from '../../core/uri';
import { ACTION_VIEW, type IntentLauncher, type UrlLauncher } from '../launchers';
import { appClaiming, appsTaking, appWithPackage, type InstalledApps } from './device/apps';
import type { DeviceSimulator } from './device/device';

/**
 * Gives the scheme in lower case without its colon, so `TEL:123` yields `tel`. Text without a
 * leading scheme, such as `/cart`, yields an empty string instead of failing.
 */
function schemeOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/** The app in front once the link is opened, or null when no activity takes it. */
export function appForLink(url: string, installed: Readonly<InstalledApps>): string | null {
  const scheme = schemeOf(url);
  if (isWebScheme(scheme)) {
    // An app claims its own web links while it is installed; the browser takes every other one.
    return appClaiming(url, installed)?.label ?? 'Browser';
  }
  // Outside the web schemes there is no browser to fall back on: no taker gives null, one opens
  // directly, and two give `Chooser (A, B)`.
  const able = appsTaking(scheme, installed);
  if (able.length === 0) return null;
  return able.length === 1 ? able[0]!.label : `Chooser (${able.map((a) => a.label).join(', ')})`;
}

/**
 * Whether an intent starts an activity, and which app that is. An app the panel knows only by its
 * application id (`packages`) takes whatever intent names it.
 */
export function appForIntent(
  request: { action: string; data: string | null; packageName: string | null },
  installed: Readonly<InstalledApps>,
  packages: readonly string[] = [],
): string | null {
  const { packageName, data } = request;
  const named = packageName === null ? undefined : appWithPackage(packageName);
  // `named` is undefined both when no package was given and when the id is not a simulated app, so
  // `packageName` is tested again to tell the two apart.
  if (packageName !== null && named === undefined) {
    return packages.includes(packageName) ? packageName : null;
  }
  if (request.action !== ACTION_VIEW || data === null) return null;
  if (named === undefined) return appForLink(data, installed);
  if (!installed[named.key]) return null;
  // Being installed is not enough: the named app must also take the scheme. `includes` compares by
  // identity, so both lookups have to hand out the same app objects.
  return appsTaking(schemeOf(data), installed).includes(named) ? named.label : null;
}

export function createWebUrlLauncher(device: DeviceSimulator): UrlLauncher {
  return {
    async canOpen(url) {
      const answer = appForLink(url, device.settings.installed) !== null;
      device.record('can-launch', { url, answer });
      return answer;
    },
    async openExternal(url) {
      const app = appForLink(url, device.settings.installed);
      // The failed attempt is recorded before the throw, so the log has an entry for it as well.
      if (app === null) {
        device.record('launch', { url, result: 'no-activity' });
        throw new Error(`No Activity found to handle Intent { act=${ACTION_VIEW} dat=${url} }`);
      }
      device.record('launch', { url, app });
      device.app.handOver(app);
      return true;
    },
  };
}

export function createWebIntentLauncher(device: DeviceSimulator): IntentLauncher {
  return {
    async launch(request) {
      const app = appForIntent(request, device.settings.installed, device.settings.packages);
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
        // The flags are bits joined with OR: 0x10000000 and 0x4000000 print as `flg=0x14000000`,
        // and an empty list prints as `flg=0x0`.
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
      device.app.handOver(app);
    },
  };
}
