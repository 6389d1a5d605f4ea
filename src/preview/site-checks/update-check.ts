import type { DeviceEvent } from '../../platform/web/device/device';
import { isApkUrl } from '../../features/external/apk-update';
import { INSTALL_PERMISSION } from '../../platform/web/files';
import {
  clip,
  devlogAfter,
  eventsOf,
  handOffSpan,
  lastIndexBefore,
  messageAfter,
  siteAddress,
  str,
} from './log-reading';
import { failed, NOT_SEEN, seen, type CheckResult, type ReportContext, type SiteCheck } from './report';

const REFUSED = '⚠️ Update refused → ';
const FAILED = '⚠️ APK install failed → ';
/** A download the web view reported that was a package (a hidden frame's, an address without .apk). */
const PACKAGE_DOWNLOAD = '🔍 Download is a package, checked as an update → ';

/** Where an update run began: a tapped .apk link (its install permission asked before it) or a download. */
interface Start {
  index: number;
  url: string;
  download: boolean;
}

/**
 * `at` is the log index of the ending event. It bounds the search for the package and starts the
 * one for the message.
 */
type Outcome =
  | { kind: 'installed'; at: number }
  | { kind: 'refused'; at: number; reason: string }
  | { kind: 'failed'; at: number; reason: string };

/** How the update run of the .apk navigation at `nav` ended; null while it is still under way. */
function outcomeAfter(log: readonly DeviceEvent[], nav: number): Outcome | null {
  for (let at = nav + 1; at < log.length; at++) {
    const e = log[at]!;
    if (e.kind === 'file-open') return { kind: 'installed', at };
    const line = e.kind === 'devlog' ? (str(e.line) ?? '') : '';
    // The refusal names the address after its reason: "<reason>: <url>".
    if (line.startsWith(REFUSED)) {
      const rest = line.slice(REFUSED.length);
      // Only a last ": " followed by text without spaces is removed, so "a: b: <url>" keeps "a: b"
      // as its reason.
      return { kind: 'refused', at, reason: rest.replace(/: \S+$/, '') };
    }
    if (line.startsWith(FAILED)) return { kind: 'failed', at, reason: line.slice(FAILED.length) };
  }
  return null;
}

/** The package as the phone's package manager read it between `from` and `to`; null before any reading. */
function packageRead(log: readonly DeviceEvent[], from: number, to: number): string | null {
  const at = lastIndexBefore(log, to, 'package-read');
  // A reading before `from` belongs to an earlier tap and must not be credited to this one.
  if (at < from) return null;
  const summary = log[at]!.package as { packageName?: unknown; versionCode?: unknown } | null;
  // A reading that found no package is a result of its own, unlike the null above, which means
  // nothing was read yet.
  if (!summary) return 'not a package the phone can read';
  return `${String(summary.packageName)} version code ${String(summary.versionCode)}`;
}

function readTap(
  log: readonly DeviceEvent[],
  nav: Start,
  context: ReportContext,
): { item: string; problem?: string } {
  const url = clip(siteAddress(nav.url.trim(), context), 120);
  const outcome = outcomeAfter(log, nav.index);
  // The install permission is asked before the download, while the policy answers a link; a
  // download is reported first and asks after.
  const [from, to] = handOffSpan(log, nav.index);
  const isInstall = (e: DeviceEvent) => e.name === INSTALL_PERMISSION;
  const permission = nav.download
    ? lastIndexBefore(log, outcome?.at ?? to, 'permission', isInstall)
    : lastIndexBefore(log, nav.index, 'permission', isInstall);
  if (permission >= (nav.download ? nav.index : from) && log[permission]!.status === 'denied' && !outcome) {
    return { item: `${url} → installs are not allowed for the app: its setting opened, nothing downloaded` };
  }
  if (outcome === null) {
    const pkg = packageRead(log, nav.index, log.length);
    return { item: `${url} → ${pkg ? `${pkg}, being checked` : 'downloading'}` };
  }
  const pkg = packageRead(log, nav.index, outcome.at);
  const what = pkg ? `${pkg}: ` : '';
  switch (outcome.kind) {
    case 'installed': {
      const moved = lastIndexBefore(log, outcome.at, 'file-move');
      const bytes = moved > nav.index ? `, ${String(log[moved]!.bytes)} bytes` : '';
      return { item: `${url} → ${pkg ?? 'the package'}${bytes}, handed to the installer` };
    }
    case 'refused': {
      const message = messageAfter(log, outcome.at, handOffSpan(log, outcome.at)[1]);
      const shown = message ? `; the user saw "${message}"` : '';
      return {
        item: `${url} → ${what}refused, ${outcome.reason}${shown}`,
        problem: `the package ${clip(url, 80)} was refused: ${outcome.reason}`,
      };
    }
    case 'failed':
      return {
        item: `${url} → ${what}not installed: ${outcome.reason}`,
        problem: `the package ${clip(url, 80)} was not installed: ${outcome.reason}`,
      };
  }
}

/**
 * Each .apk link followed and each package the web view reported as a download: the package the
 * phone read, and whether it reached the installer.
 */
export const updates: SiteCheck = {
  id: 'updates',
  title: 'Update packages',
  read(log, context): CheckResult {
    const taps: Start[] = [
      ...eventsOf(log, 'navigation')
        .filter((e) => isApkUrl(str(e.url)?.trim() ?? ''))
        .map((e) => ({ index: e.index, url: String(e.url), download: false })),
      ...devlogAfter(log, PACKAGE_DOWNLOAD).map((e) => ({ index: e.index, url: e.rest, download: true })),
    ].sort((a, b) => a.index - b.index);
    if (taps.length === 0) return NOT_SEEN;
    const read = taps.map((nav) => readTap(log, nav, context));
    const items = read.map((r) => r.item);
    const problems = read.flatMap((r) => (r.problem ? [r.problem] : []));
    return problems.length > 0 ? failed(problems.join('; '), items) : seen(items);
  },
};
