import type { DeviceEvent } from '../../platform/web/device/device';
import { isApkUrl } from '../../features/external/apk-update';
import { isUpiPaymentUrl } from '../../features/upi/upi-handoff';
import { normalizeUpiLink } from '../../features/upi/upi-link';
import { parseUrl } from '../../core/uri';
import { PAYTM_PACKAGE } from '../../platform';
import { errorText } from '../../core/error-text';
import { clip, devlogAfter, eventsOf, str, type Placed } from './log-reading';
import { failed, NOT_SEEN, seen, type SiteCheck } from './report';

/** The app an intent reached, by its package. */
function appOf(intent: DeviceEvent | undefined): string {
  if (!intent) return 'no app tried';
  if (intent.result !== 'started') return 'no app took it';
  if (intent.package === PAYTM_PACKAGE) return `Paytm (${PAYTM_PACKAGE})`;
  return intent.package ? String(intent.package) : "a UPI app of the user's choice (no package)";
}

/**
 * The intents of one hand-off: the web view records a navigation after the policy has answered,
 * and the hand-off's first intent is sent before that, so they lie between the navigations around it.
 */
function intentsOf(log: readonly DeviceEvent[], nav: Placed, data: readonly string[]): DeviceEvent[] {
  const out: DeviceEvent[] = [];
  let from = nav.index;
  while (from > 0 && log[from - 1]!.kind !== 'navigation') from -= 1;
  for (let i = from; i < log.length && (i <= nav.index || log[i]!.kind !== 'navigation'); i++) {
    const e = log[i]!;
    if (e.kind === 'intent' && data.includes(String(e.data))) out.push(e);
  }
  return out;
}

/** The app's own pay link for a UPI navigation, or why it has none. */
function payLinkOf(url: string): { link: string } | { problem: string } {
  try {
    return { link: normalizeUpiLink(parseUrl(url)?.query ?? null) };
  } catch (error) {
    return { problem: errorText(error) };
  }
}

export const upiLinks: SiteCheck = {
  id: 'upi',
  title: 'UPI links followed',
  read(log) {
    const navs = eventsOf(log, 'navigation').filter((e) => {
      const url = str(e.url)?.trim() ?? '';
      return isUpiPaymentUrl(url) || url.startsWith('upi://');
    });
    if (navs.length === 0) return NOT_SEEN;
    const problems: string[] = [];
    const items = navs.map((nav) => {
      const url = String(nav.url).trim();
      const pay = payLinkOf(url);
      const intents = intentsOf(log, nav, 'link' in pay ? [url, pay.link] : [url]);
      const reached = intents.find((e) => e.result === 'started') ?? intents[intents.length - 1];
      if ('problem' in pay) {
        problems.push(`${clip(url, 80)}: ${pay.problem}`);
        return `${clip(url, 120)} → no pay link (${pay.problem})`;
      }
      if (!/[?&]pa=[^&]/.test(pay.link)) problems.push(`${clip(url, 80)} names no payee (pa)`);
      return `${clip(url, 120)} → ${pay.link} → ${appOf(reached)}`;
    });
    return problems.length > 0 ? failed(problems.join('; '), items) : seen(items);
  },
};

export const handOffs: SiteCheck = {
  id: 'hand-offs',
  title: 'External, intent and .apk hand-offs',
  read(log) {
    const items: string[] = [];
    const problems: string[] = [];
    for (const e of eventsOf(log, 'can-launch')) {
      if (e.answer === false) items.push(`${clip(String(e.url), 120)} → no app claims it on this phone`);
    }
    for (const e of eventsOf(log, 'launch')) {
      items.push(`${clip(String(e.url), 120)} → ${e.app ? String(e.app) : 'no app took it'}`);
    }
    for (const e of eventsOf(log, 'intent')) {
      // UPI intents have their own line.
      if (/^upi:|^paytmmp:/i.test(String(e.data))) continue;
      items.push(
        `intent ${String(e.action)} ${clip(String(e.data), 100)} → ${e.result === 'started' ? String(e.package ?? 'started') : 'no activity'}`,
      );
    }
    for (const nav of eventsOf(log, 'navigation').filter((e) => isApkUrl(str(e.url)?.trim() ?? ''))) {
      const opened = log.slice(nav.index + 1).find((e) => e.kind === 'file-open');
      const moved = log.slice(nav.index + 1).find((e) => e.kind === 'file-move');
      const failure = devlogAfter(log, '⚠️ APK install failed → ').find((e) => e.index > nav.index);
      if (opened)
        items.push(
          `${clip(String(nav.url), 120)} → ${String(moved?.bytes ?? '?')} bytes handed to the installer`,
        );
      else if (failure) {
        items.push(`${clip(String(nav.url), 120)} → ${failure.rest}`);
        problems.push(`the package ${clip(String(nav.url), 80)} was not installed: ${failure.rest}`);
      } else items.push(`${clip(String(nav.url), 120)} → downloading`);
    }
    if (problems.length > 0) return failed(problems.join('; '), items);
    return items.length === 0 ? NOT_SEEN : seen(items);
  },
};
