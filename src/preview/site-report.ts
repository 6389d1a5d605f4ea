import type { DeviceEvent, DeviceSimulator } from '../platform/web/device/device';
import { SITE_CHECKS } from './site-checks/checks';
import { originOf } from './site-checks/log-reading';
import { buildReport, reportMarkdown, type ReportContext, type ReportLine } from './site-checks/report';
import type { SiteContext } from './site-context';

/** What the Site checks section shows. */
export interface SiteReport {
  lines: ReportLine[];
  /** The page the frame shows when it is of another origin, else null. */
  away: string | null;
  markdown: string;
}

/** What the checks know of this preview besides the log. */
export function reportContext({ info, previewOrigin, configUrl }: SiteContext): ReportContext {
  return {
    mode: info.mode,
    site: info.site ?? previewOrigin,
    previewOrigin,
    configUrl,
    also: info.also,
  };
}

/** The report over `log`: its lines and the Markdown that "Copy as Markdown" copies. */
export function readSiteReport(log: readonly DeviceEvent[], context: ReportContext) {
  const lines = buildReport(SITE_CHECKS, log, context);
  return { lines, markdown: reportMarkdown(lines, context) };
}

/** The page the frame shows when it is of another origin, which the app cannot watch; else null. */
export function unwatchedPage(log: readonly DeviceEvent[], previewOrigin: string): string | null {
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i]!;
    const url = typeof e.url === 'string' ? e.url : '';
    if (e.kind === 'unwatched') return url;
    if (e.kind === 'navigation' && e.answer === 'allow') {
      const origin = originOf(url);
      if (origin !== null && origin !== previewOrigin) return url;
    }
    if (e.kind === 'webview' && e.event === 'load-start' && originOf(url) === previewOrigin) return null;
  }
  return null;
}

/**
 * The report over the device's log, for `useSyncExternalStore`: read again after each event, and
 * the same object for as long as it reads the same, so that the section is drawn again only when
 * one of its lines changes, not for every event.
 */
export function siteReportStore(device: DeviceSimulator, context: ReportContext) {
  // Counted, not measured: the log keeps only its newest entries, so its length comes round again.
  let events = 0;
  let readAt = -1;
  let report: SiteReport | null = null;
  device.onEvent(() => void (events += 1));
  return {
    subscribe: device.onEvent,
    current(): SiteReport {
      const log = device.log;
      if (report !== null && readAt === events) return report;
      readAt = events;
      const { lines, markdown } = readSiteReport(log, context);
      const away = unwatchedPage(log, context.previewOrigin);
      if (report === null || report.markdown !== markdown || report.away !== away) {
        report = { lines, away, markdown };
      }
      return report;
    },
  };
}

/**
 * `window.siteChecks`, the report for a program that drives the preview (`npm run check-site`):
 * `report(more)` reads it as the panel does, with what the program adds to the context (its login).
 */
export function installSiteChecks(device: DeviceSimulator, context: ReportContext): () => void {
  const target = globalThis as { window?: { siteChecks?: unknown } };
  if (!target.window) return () => undefined;
  const siteChecks = {
    report: (more: Partial<Pick<ReportContext, 'login'>> = {}) => {
      const login = more.login;
      const valid = login && typeof login.page === 'string' && typeof login.at === 'number' ? { login } : {};
      return readSiteReport(device.log, { ...context, ...valid });
    },
  };
  target.window.siteChecks = siteChecks;
  return () => {
    if (target.window?.siteChecks === siteChecks) delete target.window.siteChecks;
  };
}
