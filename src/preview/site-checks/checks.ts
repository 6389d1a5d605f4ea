import type { DeviceEvent } from '../../platform/web/device/device';
import { chooseEntry } from '../../features/address/choose-entry';
import { decodeBody } from '../../features/address/decode-body';
import { DynamicURLModel } from '../../features/address/dynamic-url-model';
import { isJsonObject } from '../../features/address/json-fields';
import { CACHED_URL_KEY } from '../../features/address/resolve-address';
import { isApkUrl } from '../../features/external/apk-update';
import { isAccepted } from '../../features/push/fcm-endpoint';
import { readUserId } from '../../features/push/user-id';
import { isUpiPaymentUrl, PAYTM_PACKAGE } from '../../features/upi/upi-handoff';
import { encodeUtf8 } from '../../core/utf8';
import { parseUrl } from '../../core/uri';
import { normalizeUpiLink } from '../../features/upi/upi-link';
import { errorText } from '../../core/error-text';
import {
  clip,
  devlogAfter,
  eventsOf,
  lastBefore,
  originOf,
  seconds,
  siteAddress,
  str,
  unique,
  type Placed,
} from './log-reading';
import { NOT_SEEN, type CheckResult, type ReportContext, type SiteCheck } from './report';

const failed = (problem: string, items: string[] = []): CheckResult => ({ status: 'failed', items, problem });
const seen = (items: string[]): CheckResult => ({ status: 'seen', items });

/** The entry the app takes from a configuration answer, described; or why it takes none. */
function describeAnswer(
  answer: DeviceEvent,
  context: ReportContext,
): { entry: string } | { problem: string } {
  const body = str(answer.body) ?? '';
  let json: unknown;
  try {
    json = JSON.parse(decodeBody(str(answer.contentType) ?? undefined, encodeUtf8(body)));
  } catch (error) {
    return { problem: `the answer is not JSON: ${errorText(error)}` };
  }
  if (!isJsonObject(json)) return { problem: 'the answer is not a JSON object' };
  let entries;
  try {
    entries = DynamicURLModel.fromJson(json).data;
  } catch (error) {
    return { problem: errorText(error) };
  }
  if (entries === null) return { problem: 'the answer has no "data" list' };
  const { configVersion } = context;
  const entry = chooseEntry(entries, configVersion);
  if (entry === null) return { problem: 'the "data" list is empty' };
  const at = entries.indexOf(entry);
  const raw = (json.data as unknown[])[at] as Record<string, unknown>;
  const name = typeof raw.name === 'string' ? ` "${raw.name}"` : '';
  const fits = entry.version === configVersion && entry.status === 'true';
  const how = fits
    ? `version ${configVersion}, active`
    : `no active version ${configVersion} entry, so the first`;
  if (!entry.url) return { problem: `the chosen entry${name} (${how}) has no address` };
  return {
    entry: `entry ${at + 1} of ${entries.length}${name} (${how}): ${siteAddress(entry.url, context)}`,
  };
}

const configuration: SiteCheck = {
  id: 'configuration',
  title: 'Configuration answered',
  read(log, context) {
    const request = eventsOf(log, 'http')
      .filter((e) => e.method === 'GET' && e.url === context.configUrl)
      .pop();
    if (!request) return NOT_SEEN;
    const where = siteAddress(context.configUrl, context);
    if (request.error !== undefined) return failed(`no answer from ${where}: ${String(request.error)}`);
    const items = [`${where} answered with status ${String(request.status)}`];
    const answer = eventsOf(log, 'site-config').pop();
    const described = answer ? describeAnswer(answer, context) : null;
    if (described && 'entry' in described) items.push(described.entry);
    if (request.status !== 200) return failed(`status ${String(request.status)}`, items);
    if (described && 'problem' in described) return failed(described.problem, items);
    const cached = lastBefore(log, log.length, 'prefs-write', (e) => e.key === CACHED_URL_KEY);
    const address = str(cached?.value);
    if (address === null) return { status: 'seen', items };
    items.push(`address taken: ${siteAddress(address, context)}`);
    if (originOf(address) !== context.previewOrigin) {
      return failed(`the address is not on ${context.site}, so the preview cannot watch its pages`, items);
    }
    return seen(items);
  },
};

const firstPage: SiteCheck = {
  id: 'first-page',
  title: 'First page half loaded',
  read(log, context) {
    const screens = eventsOf(log, 'screen');
    const lifted = screens.find((e) => e.element === 'splash' && e.shown === false);
    const card = screens.find((e) => e.element === 'support-card' && e.shown === true);
    if (card && (!lifted || card.index < lifted.index)) {
      return failed('the Contact Support card showed before any page did');
    }
    if (!lifted) return NOT_SEEN;
    const start = log[0]?.at;
    const loadStart = lastBefore(log, lifted.index, 'webview', (e) => e.event === 'load-start');
    const at = Number(lifted.at);
    const url = str(lifted.url) ?? str(loadStart?.url);
    const parts = [`${url ? siteAddress(url, context) : 'the page'}: the splash lifted`];
    if (typeof start === 'number') parts.push(`${seconds(at - start)} after the app started`);
    if (typeof loadStart?.at === 'number') parts.push(`${seconds(at - loadStart.at)} after its load started`);
    return seen([parts.join(', ')]);
  },
};

const userId: SiteCheck = {
  id: 'user-id',
  title: 'User id seen',
  read(log, context) {
    const pageAt = (index: number) => {
      const globals = lastBefore(log, index, 'page-globals');
      const stop = lastBefore(log, index, 'webview', (e) => e.event === 'load-stop');
      const url = str(globals?.url) ?? str(stop?.url);
      return { page: url ? siteAddress(url, context) : 'an unknown page', from: str(globals?.user) };
    };
    const items = unique(
      devlogAfter(log, '✅ Valid Logged-In USER_ID Found: ').map((e) => {
        const { page, from } = pageAt(e.index);
        return `user ${e.rest}${from ? ` from ${from}` : ''} on ${page}`;
      }),
    );
    const refused = devlogAfter(log, '🔍 JS USER_ID evaluation result → ').filter(
      (e) => e.rest !== 'null' && readUserId(e.rest).kind === 'logged-out',
    );
    if (refused.length > 0) {
      const e = refused[refused.length - 1]!;
      return failed(
        `${pageAt(e.index).page} gives ${JSON.stringify(e.rest)}, which the app does not take as a user id`,
        items,
      );
    }
    return items.length === 0 ? NOT_SEEN : seen(items);
  },
};

const RESPONSE = /^\[(\d+)\] → ([\s\S]*)$/;

const registration: SiteCheck = {
  id: 'registration',
  title: 'Registration',
  read(log, context) {
    const starts = devlogAfter(log, '🚀 POSTing FCM Token to → ');
    if (starts.length === 0) return NOT_SEEN;
    const items: string[] = [];
    let failures = 0;
    starts.forEach((start, i) => {
      const end = starts[i + 1]?.index ?? log.length;
      const within = (prefix: string) =>
        devlogAfter(log, prefix).find((e) => e.index > start.index && e.index < end);
      const body = within('📦 FCM Body → ');
      let user = '';
      try {
        user = ` for user ${String((JSON.parse(body?.rest ?? '{}') as { user_id?: unknown }).user_id)}`;
      } catch {
        // the line is shown without the user
      }
      const where = `${siteAddress(start.rest, context)}${user}`;
      const answers = [
        ['JSON', within('✅ FCM Token JSON Response ')],
        ['form', within('✅ FCM Form Data Response ')],
      ] as const;
      const error = within('❌ Error sending FCM token to server: ');
      const tried: string[] = [];
      let accepted: string | null = null;
      for (const [form, line] of answers) {
        const m = line ? RESPONSE.exec(line.rest) : null;
        if (!m) continue;
        tried.push(`${form} [${m[1]}] ${clip(m[2]!, 120)}`);
        if (isAccepted(Number(m[1]), m[2]!)) accepted = form;
      }
      if (accepted) {
        items.push(`${where}: accepted as ${accepted} (${tried.join('; ')})`);
      } else if (error) {
        failures += 1;
        items.push(`${where}: not sent: ${clip(error.rest.split('\n')[0]!, 160)}`);
      } else if (tried.length === 2) {
        failures += 1;
        items.push(`${where}: refused in both forms (${tried.join('; ')})`);
      } else {
        items.push(`${where}: waiting for the answer${tried.length ? ` (${tried.join('; ')})` : ''}`);
      }
    });
    if (failures > 0) {
      return failed(
        failures === 1
          ? 'a registration did not get through'
          : `${failures} registrations did not get through`,
        items,
      );
    }
    return seen(items);
  },
};

const payBar: SiteCheck = {
  id: 'pay-bar',
  title: 'Pay bar shown',
  read(log, context) {
    const pages = eventsOf(log, 'screen')
      .filter((e) => e.element === 'pay-bar' && e.shown === true)
      .map((e) => (str(e.url) ? siteAddress(e.url as string, context) : 'an unknown page'));
    return pages.length === 0 ? NOT_SEEN : seen(unique(pages));
  },
};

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

const upiLinks: SiteCheck = {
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

const handOffs: SiteCheck = {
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

const CHANGE_NAMES: Record<string, string> = {
  location: 'redirect address',
  'header-address': 'address in a header',
  body: 'addresses in a body',
  config: "addresses in the configuration's answer",
  'cookie-domain': 'cookie Domain dropped',
  'cookie-secure': 'cookie Secure dropped',
  'frame-options': 'X-Frame-Options removed',
  'csp-frame-ancestors': 'CSP frame-ancestors removed',
  'csp-upgrade-insecure': 'CSP upgrade-insecure-requests removed',
  'csp-origin': 'CSP source renamed',
};

const proxyChanges: SiteCheck = {
  id: 'proxy-changes',
  title: 'What the proxy changed',
  proxyOnly: true,
  read(log, context) {
    const changes = eventsOf(log, 'proxy');
    if (changes.length === 0) return NOT_SEEN;
    const items = changes.map((e) => {
      const name = CHANGE_NAMES[String(e.change)] ?? String(e.change);
      return `${name} on ${siteAddress(String(e.page), context)}: ${clip(String(e.detail), 200)}`;
    });
    return seen(items);
  },
};

const unwatched: SiteCheck = {
  id: 'unwatched',
  title: 'Other origins (not watched)',
  read(log, context) {
    const items: string[] = [];
    for (const e of eventsOf(log, 'navigation')) {
      const origin = originOf(str(e.url) ?? '');
      if (e.answer === 'allow' && origin !== null && origin !== context.previewOrigin) {
        items.push(`${clip(String(e.url), 120)} (a link on the page)`);
      }
    }
    for (const e of eventsOf(log, 'unwatched')) {
      items.push(`${clip(String(e.url), 120)} (a redirect from ${siteAddress(String(e.from), context)})`);
    }
    if (items.length === 0) return NOT_SEEN;
    return {
      status: 'note',
      items: unique(items),
      problem: 'pages of another origin load as they are: the app cannot watch them',
    };
  },
};

const upstream: SiteCheck = {
  id: 'upstream',
  title: 'Upstream errors',
  proxyOnly: true,
  read(log, context) {
    const errors = eventsOf(log, 'upstream');
    if (errors.length === 0) return NOT_SEEN;
    const items = unique(errors.map((e) => `${siteAddress(String(e.url), context)}: ${String(e.error)}`));
    return failed(
      errors.length === 1
        ? 'a request could not reach the site'
        : `${errors.length} requests could not reach the site`,
      items,
    );
  },
};

/** The report's lines, in order. A new kind of event gets its line with one more entry here. */
export const SITE_CHECKS: readonly SiteCheck[] = [
  configuration,
  firstPage,
  userId,
  registration,
  payBar,
  upiLinks,
  handOffs,
  proxyChanges,
  unwatched,
  upstream,
];
