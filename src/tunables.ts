// The app's tunables: thresholds, animation lengths, timers and limits, each named once. The rules,
// the screen, the adapters and the preview read them from here; docs and Site-check titles name the
// setting, not its value. This file imports nothing, so every layer may read it.

/** Load progress (0..100) at which the first page is shown and the splash lifts. */
export const revealAtProgress = 50;

/** How long the splash overlay takes to fade in or out, in ms. */
export const splashFadeMs = 250;

/** How long the web view takes to fade in once the first page is shown, in ms. */
export const webViewFadeMs = 180;

/** How long a page may still be loading before an offline device shows the Contact Support card, in ms. */
export const noInternetDelayMs = 5000;

/** Limit on the whole configuration exchange, from sending to the last body byte, in ms. */
export const configTimeLimitMs = 4000;

/** How many times the push token is asked for before the registration gives up. */
export const tokenAttempts = 3;

/** Pause between two failed push token requests, in ms. */
export const tokenRetryPauseMs = 1000;

/**
 * Limit on one push token request, in ms. The platform's own has none and can wait on the network
 * for good, while the push service's start and the post-load inspection wait for it.
 */
export const tokenTimeLimitMs = 20_000;

/** Limit on one registration request (the post-load inspection waits for it), in ms. */
export const registrationTimeoutMs = 10_000;

/** How long the in-app banner slides in and out, in ms. */
export const bannerSlideMs = 1000;

/** How long the in-app banner stays after it slid in, in ms. */
export const bannerStayMs = 3000;

/** How long the message bar shows a message, in ms. */
export const messageBarMs = 4000;

/** Characters the debug console prints per second; the rest waits, nothing is dropped. */
export const debugCharsPerSecond = 12 * 1024;

/**
 * The slowest average speed an update download may keep up, in bytes a second (a slow 3G
 * connection): the whole download's time limit is the size limit at this speed, so that a body
 * that trickles in just fast enough for the network's read time-out cannot hold the update.
 */
export const updateFloorBytesPerSecond = 128 * 1024;

/** The least time an update download gets, for the connection set-up on a small size limit, in ms. */
export const updateMinTimeLimitMs = 60_000;

/** Limit on the whole update download for a size limit, in ms: 1600 s (26 min 40 s) for 200 MB. */
export function updateTimeLimitFor(maxBytes: number): number {
  return Math.max(updateMinTimeLimitMs, Math.ceil(maxBytes / updateFloorBytesPerSecond) * 1000);
}

/**
 * How long an update kept across a restart of the app (Android 11 ends the app when "install
 * unknown apps" is allowed) may still finish by itself, in ms.
 */
export const pendingUpdateMaxAgeMs = 24 * 60 * 60 * 1000;

/** Limit on one script evaluation in the Android web view (its answer comes back as a message), in ms. */
export const scriptEvalTimeoutMs = 10_000;

/** Longest link the app hands to another app, in characters; a longer one is refused before it is read. */
export const maxHandOffLinkChars = 64 * 1024;

/** Largest file a page may hand the app itself (a `blob:` or `data:` download, a shared file), in bytes. */
export const pageFileMaxBytes = 25 * 1024 * 1024;

/**
 * How long after the user's tap on the page it may still start what needs one (a download that
 * leads to the installer, a share sheet), in ms: Chrome's transient user activation
 * (`kActivationLifespan`).
 */
export const activationWindowMs = 5000;
