import type { DeviceEvent } from '../../platform/web/device/device';
import { INSTALL_SETTINGS_ACTION } from '../../platform/web/files';
import { isUpiPaymentUrl } from '../../features/upi/upi-handoff';
import { HAND_OFF_GATES, PACKAGE_DOWNLOAD_GATES } from '../../features/navigation/hand-off-gates';

/** Every rule that refuses a hand-off, once each: a package download shares the background rule. */
const REFUSING_GATES = [
  ...HAND_OFF_GATES,
  ...PACKAGE_DOWNLOAD_GATES.filter((gate) => !HAND_OFF_GATES.some((h) => h.line === gate.line)),
];
import { upiStages } from '../../features/upi/upi-stages';
import { parseUrl, unparsedUrl } from '../../core/uri';
import { PAYTM_PACKAGE } from '../../platform';
import { errorText } from '../../core/error-text';
import { clip, devlogAfter, eventsOf, handOffSpan, intentLinkTaps, str, type Placed } from './log-reading';
import { failed, NOT_SEEN, seen, type SiteCheck } from './report';

/** The app an intent reached, by its package. */
export function appOf(intent: DeviceEvent | undefined): string {
  if (!intent) return 'no app tried';
  if (intent.result !== 'started') return 'no app took it';
  if (intent.package === PAYTM_PACKAGE) return `Paytm (${PAYTM_PACKAGE})`;
  return intent.package ? String(intent.package) : "a UPI app of the user's choice (no package)";
}

/** The intents of one hand-off with the given data. */
function intentsOf(log: readonly DeviceEvent[], nav: Placed, data: readonly string[]): DeviceEvent[] {
  const [from, to] = handOffSpan(log, nav.index);
  return log.slice(from, to).filter((e) => e.kind === 'intent' && data.includes(String(e.data)));
}

/**
 * The links the app offers the payment apps for a UPI navigation (the last is the one any UPI app
 * gets), or why it has none.
 */
function payLinksOf(url: string): { links: string[]; link: string } | { problem: string } {
  try {
    const links = upiStages(parseUrl(url) ?? unparsedUrl(url)).map((stage) => stage.data);
    return { links, link: links.at(-1)! };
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
      const pay = payLinksOf(url);
      const intents = intentsOf(log, nav, 'links' in pay ? [url, ...pay.links] : [url]);
      const reached = intents.find((e) => e.result === 'started') ?? intents[intents.length - 1];
      if ('problem' in pay) {
        problems.push(`${clip(url, 80)}: ${pay.problem}`);
        return `${clip(url, 120)} → no pay link (${pay.problem})`;
      }
      if (!/[?&]pa=[^&]/i.test(pay.link)) problems.push(`${clip(url, 80)} names no payee (pa)`);
      return `${clip(url, 120)} → ${pay.link} → ${appOf(reached)}`;
    });
    return problems.length > 0 ? failed(problems.join('; '), items) : seen(items);
  },
};

/**
 * The links that went to other apps through the URL launcher, and any intent that no line of its
 * own claims: UPI payments, intent links and the update's install setting each have theirs.
 */
export const handOffs: SiteCheck = {
  id: 'hand-offs',
  title: 'External apps',
  read(log) {
    const items: string[] = [];
    for (const e of eventsOf(log, 'can-launch')) {
      if (e.answer === false) items.push(`${clip(String(e.url), 120)} → no app claims it on this phone`);
    }
    for (const e of eventsOf(log, 'launch')) {
      items.push(`${clip(String(e.url), 120)} → ${e.app ? String(e.app) : 'no app took it'}`);
    }
    const claimed = new Set<number>();
    for (const { from, to } of intentLinkTaps(log)) for (let i = from; i < to; i++) claimed.add(i);
    for (const e of eventsOf(log, 'intent')) {
      if (
        claimed.has(e.index) ||
        e.action === INSTALL_SETTINGS_ACTION ||
        /^upi:|^paytmmp:/i.test(String(e.data))
      )
        continue;
      items.push(
        `intent ${String(e.action)} ${clip(String(e.data), 100)} → ${e.result === 'started' ? String(e.package ?? 'started') : 'no activity'}`,
      );
    }
    return items.length === 0 ? NOT_SEEN : seen(items);
  },
};

/**
 * The hand-offs the app refused, by the rule that stopped each (a frame without a tap, the app in the
 * background, another app being opened, a link too long, a package download without a tap of its
 * own): on a phone these open nothing either.
 */
export const refusedHandOffs: SiteCheck = {
  id: 'refused-hand-offs',
  title: 'Hand-offs refused',
  read(log) {
    const items = REFUSING_GATES.flatMap((gate) =>
      devlogAfter(log, `⚠️ ${gate.line} `).map((e) => ({
        index: e.index,
        text: `${gate.name}: ${clip(e.rest, 140)}`,
      })),
    )
      .sort((a, b) => a.index - b.index)
      .map((item) => item.text);
    return items.length === 0 ? NOT_SEEN : { status: 'note', items };
  },
};
