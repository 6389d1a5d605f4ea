import { userIdGlobal } from '../features/push/user-id';
import type { DeviceEvent, DeviceSimulator } from '../platform/web/device/device';

/** What the report reads off the phone's screen, by the app's test ids. */
const ELEMENTS = {
  'pay-bar': '[data-testid="qr-action-bar"]',
  'support-card': '[data-testid="contact-support-card"]',
} as const;
const SPLASH = '[data-testid="splash-overlay"]';
const MESSAGE_BAR = '[data-testid="message-bar"]';
const FRAME = 'iframe[data-testid="platform-web-view"]';
const MAX_GLOBAL = 200;

type Frame = { contentWindow: (Window & Record<string, unknown>) | null } | null;

/** A page global as text for the log; null when the page does not set it. */
function globalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > MAX_GLOBAL ? `${text.slice(0, MAX_GLOBAL)}…` : text;
}

/** The page contract globals of the frame's page; null for a page of another origin. */
export function readPageGlobals(frame: Frame): Record<string, unknown> | null {
  try {
    const win = frame?.contentWindow;
    if (!win) return null;
    const url = win.location.href;
    return {
      url,
      USER_ID: globalText(win.USER_ID),
      APP_USER: globalText(win.APP_USER),
      user: userIdGlobal(win),
    };
  } catch {
    return null; // another origin
  }
}

function frameUrl(root: ParentNode): string | null {
  try {
    return (root.querySelector(FRAME) as HTMLIFrameElement | null)?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Watches the phone's screen as a tester would: when the splash lifts, when the Pay bar or the
 * Contact Support card shows, what the message bar says, and what page globals each loaded page
 * sets. Each becomes an event of the device's log. Returns the function that stops watching.
 */
export function watchScreen(device: DeviceSimulator, root: ParentNode & Node): () => void {
  const shown: Record<string, boolean> = { splash: true };
  let splashOpacity = 1;
  let message: string | null = null;
  const check = () => {
    const bar = root.querySelector(MESSAGE_BAR);
    const text = bar ? (bar.textContent ?? '') : null;
    if (text !== message) {
      message = text;
      const url = frameUrl(root);
      device.record(
        'screen',
        text === null
          ? { element: 'message-bar', shown: false, url }
          : { element: 'message-bar', shown: true, url, text },
      );
    }
    const splash = root.querySelector(SPLASH) as HTMLElement | null;
    const states: Record<string, boolean> = Object.fromEntries(
      Object.entries(ELEMENTS).map(([name, sel]) => [name, root.querySelector(sel) !== null]),
    );
    // The splash lifts when its fade-out starts and is back when its fade-in starts. Before the
    // app has drawn its first screen there is no splash to read.
    if (splash !== null) {
      const raw = splash.style.opacity;
      const opacity = raw === '' ? 1 : Number(raw);
      if (opacity < splashOpacity) states.splash = false;
      else if (opacity > splashOpacity) states.splash = true;
      splashOpacity = opacity;
    }
    for (const [element, on] of Object.entries(states)) {
      if ((shown[element] ?? false) === on) continue;
      shown[element] = on;
      device.record('screen', { element, shown: on, url: frameUrl(root) });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(root, {
    subtree: true,
    childList: true,
    // A new message in the bar that is showing changes only its text.
    characterData: true,
    attributes: true,
    attributeFilter: ['style'],
  });

  // Read at load stop, before the app's own probe runs on the same page.
  const stopWatching = device.onEvent((e: DeviceEvent) => {
    if (e.kind !== 'webview' || e.event !== 'load-stop') return;
    const globals = readPageGlobals(root.querySelector(FRAME) as Frame);
    if (globals) device.record('page-globals', globals);
  });
  check();
  return () => {
    observer.disconnect();
    stopWatching();
  };
}
