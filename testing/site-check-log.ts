import type { DeviceEvent } from '../src/platform/web/device/device';
import { SITE_CHECKS } from '../src/preview/site-checks/checks';
import { buildReport, type ReportContext } from '../src/preview/site-checks/report';

/** An event log for the Site checks, as the preview would record it for a proxied site. */
export const AT = 'http://127.0.0.1:8105';
export const SITE = 'https://shop.example.com';
export const context: ReportContext = {
  mode: 'proxy',
  site: SITE,
  previewOrigin: AT,
  configUrl: `${AT}/vornalix.php`,
};

let clock = 1000;
/** Each event comes 100 ms after the one before; this sets the time of the one before the next. */
export const setClock = (ms: number) => void (clock = ms);
export const ev = (kind: string, fields: Record<string, unknown> = {}): DeviceEvent => ({
  kind,
  ...fields,
  at: (clock += 100),
});
export const dev = (line: string) => ev('devlog', { line });

export const line = (log: DeviceEvent[], id: string, ctx = context) => {
  const found = buildReport(SITE_CHECKS, log, ctx).find((l) => l.id === id);
  if (!found) throw new Error(`no line ${id}`);
  return found;
};
