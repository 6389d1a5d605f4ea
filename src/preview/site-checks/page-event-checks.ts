/*
 * Three checks report what the site's pages tried to do: save files, run scripts and share. Each
 * returns early when the log has no event of its kind, then writes the items before it judges
 * them, so a failed line still lists everything that happened. Downloads and shares keep one item
 * for each event, while page errors are merged when they read the same.
 */
import { clip, eventsOf, siteAddress, str, unique } from './log-reading';
import { failed, NOT_SEEN, seen, type CheckResult, type SiteCheck } from './report';

/**
 * `one` is the whole phrase for a single case and carries no number, while `many` gets the count
 * in front: 3 gives "3 downloads were not saved".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : `${n} ${many}`);

/** Each download the phone's download manager or the app saved, refused or gave up, and why. */
export const downloads: SiteCheck = {
  id: 'downloads',
  title: 'Downloads',
  read(log, context): CheckResult {
    const all = eventsOf(log, 'download');
    if (all.length === 0) return NOT_SEEN;
    const items = all.map((e) => {
      const name = str(e.fileName) ?? 'a file';
      const url = str(e.url);
      const from = url === null ? 'made by the page' : clip(siteAddress(url, context), 120);
      // The status wins over the reason, which is used only when no numeric status was logged.
      const status = typeof e.status === 'number' ? `HTTP ${e.status}` : null;
      const outcome =
        e.result === 'saved'
          ? `saved, ${String(e.bytes)} bytes`
          : `${String(e.result)}, ${status ?? str(e.reason) ?? 'no reason given'}`;
      return `${name}: ${outcome} (${from})`;
    });
    // Everything but `saved` counts as lost, so a refusal by the app fails the line just as a
    // broken transfer does.
    const lost = all.filter((e) => e.result !== 'saved').length;
    if (lost === 0) return seen(items);
    return failed(plural(lost, 'a download was not saved', 'downloads were not saved'), items);
  },
};

/** Exceptions no script caught and promises rejected with no handler, in the site's pages. */
export const pageErrors: SiteCheck = {
  id: 'page-errors',
  title: 'Page errors',
  read(log, context): CheckResult {
    const errors = eventsOf(log, 'page-error');
    if (errors.length === 0) return NOT_SEEN;
    // Duplicates are dropped after clipping, so two errors on one page that differ only beyond 300
    // characters become one item and count once.
    const items = unique(
      errors.map((e) => {
        const page = clip(siteAddress(str(e.page) ?? '', context), 120);
        const what = e.type === 'unhandled-rejection' ? 'unhandled rejection: ' : '';
        return `${page}: ${what}${clip(str(e.error) ?? '', 300)}`;
      }),
    );
    return failed(plural(items.length, 'a page threw an error', 'errors in the pages'), items);
  },
};

/** A share the page could not have made on the phone either: no tap, data it cannot share. */
const PAGE_FAULTS = new Set(['NotAllowedError', 'TypeError', 'DataError', 'InvalidStateError']);

/** Each `navigator.share` of the site's pages and what the page got back. */
export const shares: SiteCheck = {
  id: 'shares',
  title: 'Shares',
  read(log, context): CheckResult {
    const calls = eventsOf(log, 'share');
    if (calls.length === 0) return NOT_SEEN;
    const items = calls.map((e) => {
      const page = clip(siteAddress(str(e.page) ?? '', context), 120);
      // A missing or empty title or address is filtered out, so no stray comma is left. A share
      // with both and two files reads "Shop, address; 2 files".
      const what = [str(e.title), str(e.url) && clip(siteAddress(str(e.url)!, context), 80)]
        .filter((t) => t)
        .join(', ');
      const files = typeof e.files === 'number' && e.files > 0 ? `${e.files} files` : '';
      const data = [what, files].filter((t) => t).join('; ');
      const outcome = e.result === 'shared' ? 'shared' : `${String(e.result)}: ${str(e.message) ?? ''}`;
      return `${page}: ${outcome}${data ? ` (${data})` : ''}`;
    });
    // Page faults are judged before other results: one `NotAllowedError` fails the line even if
    // other shares ended in `AbortError`, which alone gives only a note.
    const refused = calls.filter((e) => PAGE_FAULTS.has(String(e.result)));
    if (refused.length > 0) {
      // One refusal that mentions a gesture sets the wording for the whole line; the items still
      // show each call's own message.
      const noTap = refused.some(
        (e) => e.result === 'NotAllowedError' && /gesture/i.test(str(e.message) ?? ''),
      );
      return failed(
        noTap ? 'a share without a tap, which the phone refuses too' : 'a share the phone refuses',
        items,
      );
    }
    if (calls.some((e) => e.result !== 'shared')) {
      return { status: 'note', items, problem: 'no app took a share' };
    }
    return seen(items);
  },
};
