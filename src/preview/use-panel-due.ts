import { useEffect, useState } from 'react';
import type { DeviceEvent, DeviceSimulator } from '../platform/web/device/device';

/** The longest the panel waits for the app's first page. */
export const PANEL_LATEST_MS = 2000;

/** The app has shown its first page (the splash lifts at the half-load) or given up on it. */
export function isFirstPageShown(event: DeviceEvent): boolean {
  if (event.kind !== 'screen') return false;
  return (
    (event.element === 'splash' && event.shown === false) ||
    (event.element === 'support-card' && event.shown === true)
  );
}

/**
 * Whether the device panel may be drawn yet. The phone has no panel: drawing it while the app
 * starts would make the preview's start slower than the app's. It waits for the first page, or
 * PANEL_LATEST_MS at most; once due, it stays due.
 */
export function usePanelDue(device: DeviceSimulator): boolean {
  const [due, setDue] = useState(() => device.log.some(isFirstPageShown));
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), PANEL_LATEST_MS);
    const stop = device.onEvent((event) => {
      if (isFirstPageShown(event)) setDue(true);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [device, due]);
  return due;
}
