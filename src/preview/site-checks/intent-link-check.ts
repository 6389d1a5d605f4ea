/*
 * Tells, for each intent: link in the log, which intent was sent and how the tap ended. The log is
 * first cut into one slice per tap; readTap then decides the outcome from the developer log lines
 * and intent results inside that slice, and read() folds the outcomes into one status. A link that
 * could not be read or handed off fails the whole line, a tap that did nothing makes it a note,
 * and otherwise the line is seen. Nothing is kept between calls, so a log that is still growing
 * can be read again at any time.
 */
import type { DeviceEvent } from '../../platform/web/device/device';
import { INSTALL_SETTINGS_ACTION } from '../../platform/web/files';
import { isUpiPaymentUrl } from '../../features/upi/upi-handoff';
import { appOf } from './hand-off-checks';
import { clip, intentLinkTaps, messageAfter, siteAddress, str, type Placed } from './log-reading';
import { failed, NOT_SEEN, seen, type CheckResult, type ReportContext, type SiteCheck } from './report';

/**
 * These prefixes have to match the logged lines exactly, emoji and trailing space included. If a
 * logged wording changes, its branch in readTap no longer matches and the tap falls through to a
 * later outcome.
 */
const DROPPED = '⚠️ Intent link dropped → ';
const HAND_OFF_FAILED = '⚠️ Intent link hand-off failed → ';
const FALLBACK_PAGE = '🔄 Intent fallback → page ';
const FALLBACK_STORE = '🔄 Intent fallback → store page ';
const NOT_HANDLED = 'ℹ️ Intent link not handled → ';
/**
 * A type missing here is written with its own name: a string extra gives S.mode=qr, while one of
 * type long would give long.n=5.
 */
const EXTRA_LETTER: Record<string, string> = { string: 'S', int: 'i', boolean: 'B' };

/** An intent as the app sent it, with its categories and extras in the link's own notation. */
function intentText(e: DeviceEvent): string {
  const parts = [String(e.package ?? 'no package'), String(e.action)];
  const categories = Array.isArray(e.categories) ? e.categories.map(String) : [];
  if (categories.length > 0) parts.push(categories.join(' + '));
  // The cast only names the fields. Anything but an array counts as no extras, and then the part
  // is left out rather than written empty.
  const extras = Array.isArray(e.extras)
    ? (e.extras as { key?: unknown; type?: unknown; value?: unknown }[])
    : [];
  if (extras.length > 0) {
    parts.push(extras.map((x) => `${EXTRA_LETTER[String(x.type)] ?? x.type}.${x.key}=${x.value}`).join(' '));
  }
  return parts.join(', ');
}

interface Reading {
  item: string;
  /**
   * Set when the link could not be read or handed off; a single one fails the whole report line.
   */
  problem?: string;
  /** No app took it and nothing opened in its place. */
  unhandled?: boolean;
}

/**
 * The order of the tests decides the outcome: an unreadable link first, then a failed hand-off,
 * then payments, then ordinary links. Each test relies on the earlier ones having returned.
 */
function readTap(
  log: readonly DeviceEvent[],
  tap: { nav: Placed; from: number; to: number },
  context: ReportContext,
): Reading {
  const url = clip(String(tap.nav.url).trim(), 120);
  const span = log.slice(tap.from, tap.to);
  // Gives the rest of the first line with this prefix, or null when there is none. The rest may be
  // empty, so callers compare with null instead of testing for truth.
  const line = (prefix: string) => {
    const found = span.find((e) => e.kind === 'devlog' && (str(e.line) ?? '').startsWith(prefix));
    return found ? String(found.line).slice(prefix.length) : null;
  };
  const dropped = line(DROPPED);
  if (dropped !== null) {
    return { item: `${url} → not read: ${dropped}`, problem: `${clip(url, 80)} cannot be read: ${dropped}` };
  }
  // Intents with the install settings action are left out, so that the first intent and the
  // started one both belong to the link itself.
  const intents = span.filter((e) => e.kind === 'intent' && e.action !== INSTALL_SETTINGS_ACTION);
  const sent = intents[0];
  const head = sent ? `${url} → ${intentText(sent)}` : url;
  const handOffFailed = line(HAND_OFF_FAILED);
  if (handOffFailed !== null) {
    return {
      item: `${head} → failed: ${handOffFailed}`,
      problem: `${clip(url, 80)} failed: ${handOffFailed}`,
    };
  }
  if (sent === undefined) return { item: `${url} → no intent sent yet` };

  const started = intents.find((e) => e.result === 'started');
  // Payments are settled before the fallback lines are looked at, and the data of the first intent
  // sent decides, not the link's text.
  if (isUpiPaymentUrl(String(sent.data))) {
    // A payment: the UPI hand-off tries the app the link names, then Paytm, then any UPI app.
    const reached = started ?? intents[intents.length - 1]!;
    // The filter keeps the same event objects, so lastIndexOf finds the attempt in the slice, and
    // adding tap.from turns that into its place in the full log. The message is looked for from
    // there up to the end of this tap.
    const message = started ? null : messageAfter(log, tap.from + span.lastIndexOf(reached), tap.to);
    const shown = message ? `; the user saw "${message}"` : '';
    return { item: `${url} → ${String(sent.data)} for ${intentText(sent)} → ${appOf(reached)}${shown}` };
  }
  const page = line(FALLBACK_PAGE);
  const store = line(FALLBACK_STORE);
  // An opened store page is a started intent too. When its data equals the address in the store
  // line, the link's app did not take it, and the store branch below reports it. Without a store
  // line, store is null and a started intent counts as the app.
  if (started && String(started.data) !== store) {
    return { item: `${head} → ${String(started.package ?? 'an app')} took it` };
  }
  if (page !== null) {
    return {
      item: `${head} → no app took it: its fallback page ${siteAddress(page, context)} loaded in the app`,
    };
  }
  if (store !== null && started) {
    return { item: `${head} → no app took it: the store page ${store} opened` };
  }
  // Reached when the store intent found no activity either, since nothing has started then.
  if (line(NOT_HANDLED) !== null) {
    return { item: `${head} → no app took it and it has no fallback: nothing happened`, unhandled: true };
  }
  // The log can be read halfway through a hand-off, after the first intent failed and before a
  // fallback line is written.
  return { item: `${head} → no app took it yet` };
}

/**
 * Each intent link followed: the intent sent (package, action, categories, extras) and what took
 * it: the app, its web fallback, the store page, or nothing.
 */
export const intentLinks: SiteCheck = {
  id: 'intent-links',
  title: 'Intent links followed',
  read(log, context): CheckResult {
    const taps = intentLinkTaps(log);
    if (taps.length === 0) return NOT_SEEN;
    const read = taps.map((tap) => readTap(log, tap, context));
    const items = read.map((r) => r.item);
    const problems = read.flatMap((r) => (r.problem ? [r.problem] : []));
    // Problems outrank taps that did nothing, but the items still list every tap: with one
    // unreadable link among three, the line fails and shows all three.
    if (problems.length > 0) return failed(problems.join('; '), items);
    const unhandled = read.filter((r) => r.unhandled).length;
    return unhandled > 0
      ? { status: 'note', items, problem: `${unhandled} did nothing on this phone` }
      : seen(items);
  },
};
