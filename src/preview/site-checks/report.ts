import type { DeviceEvent } from '../../platform/web/device/device';

/**
 * not-seen: nothing of it has happened yet; seen: it happened as it should; note: it happened and
 * the operator should know (a page left unwatched); failed: its check failed.
 */
export type CheckStatus = 'not-seen' | 'seen' | 'note' | 'failed';

export interface CheckResult {
  status: CheckStatus;
  /** What was seen, one line each. */
  items: string[];
  /** Why the check failed. */
  problem?: string;
}

/** What every check may know besides the log. */
export interface ReportContext {
  mode: 'demo' | 'proxy';
  /** The operator's site in proxy mode; the preview's origin stands for it in demo mode. */
  site: string;
  /** The preview's own origin, where the site's pages are shown. */
  previewOrigin: string;
  /** The address the app asks for its configuration. */
  configUrl: string;
  /** The site's other origins the preview proxies, and where it serves each. */
  also?: readonly { upstream: string; preview: string }[];
  /**
   * The page a check run logged in with (`npm run check-site -- --login`), at the preview's
   * origin, and when it was opened (the log's clock): the pages from then on should offer a user.
   */
  login?: { page: string; at: number };
}

/**
 * One line of the report: a pure reading of the event log. A new kind of event gets its line by
 * adding one entry to the list in checks.ts; each family of lines has a file of its own.
 */
export interface SiteCheck {
  id: string;
  title: string;
  /** Shown only when the preview proxies a site. */
  proxyOnly?: boolean;
  read(log: readonly DeviceEvent[], context: ReportContext): CheckResult;
}

export interface ReportLine extends CheckResult {
  id: string;
  title: string;
}

export const NOT_SEEN: CheckResult = { status: 'not-seen', items: [] };
export const seen = (items: string[]): CheckResult => ({ status: 'seen', items });
export const failed = (problem: string, items: string[] = []): CheckResult => ({
  status: 'failed',
  items,
  problem,
});

/** Every check that applies, in order; a check that throws reports itself failed instead. */
export function buildReport(
  checks: readonly SiteCheck[],
  log: readonly DeviceEvent[],
  context: ReportContext,
): ReportLine[] {
  return checks
    .filter((check) => context.mode === 'proxy' || !check.proxyOnly)
    .map((check) => {
      let result: CheckResult;
      try {
        result = check.read(log, context);
      } catch (error) {
        result = { status: 'failed', items: [], problem: `the check itself failed: ${String(error)}` };
      }
      return { id: check.id, title: check.title, ...result };
    });
}

export const STATUS_MARK: Record<CheckStatus, string> = {
  'not-seen': '⏳',
  seen: '✅',
  note: '⚠️',
  failed: '❌',
};

export const STATUS_TEXT: Record<CheckStatus, string> = {
  'not-seen': 'not seen yet',
  seen: 'seen',
  note: 'seen, with a note',
  failed: 'failed',
};

/** The report as Markdown, for an issue or a message to the operator. */
export function reportMarkdown(lines: readonly ReportLine[], context: ReportContext): string {
  const where = context.mode === 'proxy' ? context.site : `the demo site (${context.previewOrigin})`;
  const out = [`## Site checks: ${where}`, ''];
  for (const line of lines) {
    const head = `- ${STATUS_MARK[line.status]} **${line.title}**: ${STATUS_TEXT[line.status]}`;
    out.push(line.problem ? `${head} (${line.problem})` : head);
    for (const item of line.items) out.push(`  - ${item.replace(/\n/g, ' ')}`);
  }
  return out.join('\n') + '\n';
}
