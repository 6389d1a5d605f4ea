import { useEffect, useState } from 'react';
import { splashFadeMs, webViewFadeMs } from '../tunables';
import type { DeviceEvent, DeviceSimulator } from '../platform/web/device/device';

/** The longest the panel waits for the app's first page. */
export const PANEL_LATEST_MS = 2000;

/** The reveal's animations: the panel's drawing would hold up their frames. */
export const REVEAL_MS = Math.max(splashFadeMs, webViewFadeMs);

/**
 * How long after `event` the app's first page is on the screen: the splash lifts at the page's
 * half-load and fades out; the Contact Support card shows at once. Null for any other event.
 */
export function firstPageShownAfter(event: DeviceEvent): number | null {
  if (event.kind !== 'screen') return null;
  if (event.element === 'splash' && event.shown === false) return REVEAL_MS;
  if (event.element === 'support-card' && event.shown === true) return 0;
  return null;
}

/**
 * Whether the device panel may be drawn yet. The phone has no panel: drawing it while the app
 * starts would make the preview's start slower than the app's. It waits for the first page to be
 * on the screen, or PANEL_LATEST_MS at most; once due, it stays due.
 */
export function usePanelDue(device: DeviceSimulator): boolean {
  const [due, setDue] = useState(() => device.log.some((e) => firstPageShownAfter(e) !== null));
  useEffect(() => {
    if (due) return;
    const timers = [setTimeout(() => setDue(true), PANEL_LATEST_MS)];
    const stop = device.onEvent((event) => {
      const after = firstPageShownAfter(event);
      if (after !== null) timers.push(setTimeout(() => setDue(true), after));
    });
    return () => {
      timers.forEach(clearTimeout);
      stop();
    };
  }, [device, due]);
  return due;
}
