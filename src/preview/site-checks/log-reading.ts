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

/** The last event of `kind` before `index` that passes `test`. */
export function lastBefore(
  log: readonly DeviceEvent[],
  index: number,
  kind: string,
  test: (e: DeviceEvent) => boolean = () => true,
): DeviceEvent | undefined {
  for (let i = Math.min(index, log.length) - 1; i >= 0; i--) {
    const e = log[i]!;
    if (e.kind === kind && test(e)) return e;
  }
  return undefined;
}

export const str = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An address as the operator knows it: the site's own, where the preview shows it at its origin. */
export function siteAddress(url: string, context: ReportContext): string {
  if (context.mode !== 'proxy') return url;
  const { previewOrigin, site } = context;
  return url === previewOrigin || url.startsWith(`${previewOrigin}/`)
    ? site + url.slice(previewOrigin.length)
    : url;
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
