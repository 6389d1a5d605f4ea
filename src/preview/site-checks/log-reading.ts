import type { DeviceEvent } from '../../platform/web/device/device';
import type { ReportContext } from './report';

/** An event with its place in the log, so that checks can tell what came before what. */
export type Placed = DeviceEvent & { index: number };

export function eventsOf(log: readonly DeviceEvent[], kind: string): Placed[] {
  const out: Placed[] = [];
  log.forEach((e, index) => {
    if (e.kind === kind) out.push({ ...e, index });
  });
  return out;
}

/** Developer log lines that start with `prefix`, each with the rest of the line. */
export function devlogAfter(log: readonly DeviceEvent[], prefix: string): (Placed & { rest: string })[] {
  return eventsOf(log, 'devlog')
    .filter((e) => typeof e.line === 'string' && e.line.startsWith(prefix))
    .map((e) => ({ ...e, rest: (e.line as string).slice(prefix.length) }));
}

/** Where the last event of `kind` before `index` that passes `test` is; -1 for none. */
export function lastIndexBefore(
  log: readonly DeviceEvent[],
  index: number,
  kind: string,
  test: (e: DeviceEvent) => boolean = () => true,
): number {
  for (let i = Math.min(index, log.length) - 1; i >= 0; i--) {
    const e = log[i]!;
    if (e.kind === kind && test(e)) return i;
  }
  return -1;
}

/** The last event of `kind` before `index` that passes `test`. */
export function lastBefore(
  log: readonly DeviceEvent[],
  index: number,
  kind: string,
  test?: (e: DeviceEvent) => boolean,
): DeviceEvent | undefined {
  return log[lastIndexBefore(log, index, kind, test)];
}

/**
 * Where the hand-off of the navigation at `index` lies in the log, as [from, to): the web view
 * records a navigation once the policy has answered, and the hand-off's first steps run before
 * that, so its events lie between the navigations around it.
 */
export function handOffSpan(log: readonly DeviceEvent[], index: number): [number, number] {
  let from = index;
  while (from > 0 && log[from - 1]!.kind !== 'navigation') from -= 1;
  let to = index + 1;
  while (to < log.length && log[to]!.kind !== 'navigation') to += 1;
  return [from, to];
}

const INTENT_LINK_READ = ['🔍 Intent link → ', '⚠️ Intent link dropped → '];
const readsIntentLink = (e: DeviceEvent) =>
  e.kind === 'devlog' && INTENT_LINK_READ.some((prefix) => (str(e.line) ?? '').startsWith(prefix));

/**
 * Each `intent:` link the page followed, with the part of the log its hand-off took, [from, to).
 * A hand-off starts by reading the link, before its navigation is recorded, and the next link's
 * reading or the next navigation ends it: two taps in a row fall between the same navigations.
 */
export function intentLinkTaps(log: readonly DeviceEvent[]): { nav: Placed; from: number; to: number }[] {
  return eventsOf(log, 'navigation')
    .filter((e) => /^intent:/i.test(str(e.url)?.trim() ?? ''))
    .map((nav) => {
      const [first, last] = handOffSpan(log, nav.index);
      const read = lastIndexBefore(log, nav.index, 'devlog', readsIntentLink);
      let to = nav.index + 1;
      while (to < last && !readsIntentLink(log[to]!)) to += 1;
      return { nav, from: read >= first ? read : nav.index, to };
    });
}

/**
 * What the message bar said after the event at `index`: the first message shown after it and
 * before `to`, else the one still showing from before it (a message shown again is no change on
 * the screen); null when the bar stayed empty.
 */
export function messageAfter(log: readonly DeviceEvent[], index: number, to = log.length): string | null {
  const isBar = (e: DeviceEvent) => e.kind === 'screen' && e.element === 'message-bar';
  for (let i = index + 1; i < Math.min(to, log.length); i++) {
    const e = log[i]!;
    if (isBar(e)) return e.shown === true ? str(e.text) : null;
  }
  const before = lastBefore(log, index, 'screen', isBar);
  return before?.shown === true ? str(before.text) : null;
}

export const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An address as the operator knows it: the site's own, where the preview shows it at its origin. */
export function siteAddress(url: string, context: ReportContext): string {
  if (context.mode !== 'proxy') return url;
  const routes = [{ preview: context.previewOrigin, upstream: context.site }, ...(context.also ?? [])];
  for (const { preview, upstream } of routes) {
    if (url === preview || url.startsWith(`${preview}/`)) return upstream + url.slice(preview.length);
  }
  return url;
}

/** The origin of an http(s) address, or null. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export function clip(text: string, max = 160): string {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length > max ? `${one.slice(0, max)}…` : one;
}

export const unique = <T>(items: T[]): T[] => [...new Set(items)];

/** Seconds with one decimal, for durations in the report. */
export const seconds = (ms: number) => `${(Math.max(0, ms) / 1000).toFixed(1)} s`;
