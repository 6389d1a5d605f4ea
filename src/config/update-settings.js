// Plain CommonJS: app.config.ts checks the setting while the config is evaluated, and the app reads it.

const MB = 1024 * 1024;
const DEFAULT_UPDATE_MAX_MB = 200;
const DEFAULT_UPDATE_MAX_BYTES = DEFAULT_UPDATE_MAX_MB * MB;
// Android packages over 4 GB cannot be installed at all.
const LARGEST_UPDATE_MAX_MB = 4096;

/**
 * The update package size limit from its setting, in megabytes; unset or empty gives 200 MB.
 * @param {string | undefined} text
 * @returns {{ ok: true, bytes: number } | { ok: false, problem: string }}
 */
function parseUpdateMaxMb(text) {
  const value = (text ?? '').trim();
  if (value === '') return { ok: true, bytes: DEFAULT_UPDATE_MAX_BYTES };
  const mb = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(mb >= 1 && mb <= LARGEST_UPDATE_MAX_MB)) {
    return {
      ok: false,
      problem: `EXPO_PUBLIC_UPDATE_MAX_MB must be a whole number of megabytes from 1 to ${LARGEST_UPDATE_MAX_MB}: ${value}`,
    };
  }
  return { ok: true, bytes: mb * MB };
}

/**
 * The slowest average speed an update download may keep up: the whole download's time limit is the
 * size limit at this speed, so that a body that trickles in just fast enough for the network's read
 * time-out cannot hold the update for good. 128 KiB/s is a slow 3G connection.
 */
const UPDATE_FLOOR_BYTES_PER_SECOND = 128 * 1024;
/** The least time a download gets, for connection set-up on a small size limit. */
const UPDATE_MIN_TIME_LIMIT_MS = 60 * 1000;

/**
 * The whole update download's time limit for a size limit: 1600 s (26 min 40 s) for 200 MB.
 * @param {number} maxBytes
 * @returns {number}
 */
function updateTimeLimitMs(maxBytes) {
  return Math.max(UPDATE_MIN_TIME_LIMIT_MS, Math.ceil(maxBytes / UPDATE_FLOOR_BYTES_PER_SECOND) * 1000);
}

module.exports = {
  parseUpdateMaxMb,
  updateTimeLimitMs,
  DEFAULT_UPDATE_MAX_BYTES,
  UPDATE_FLOOR_BYTES_PER_SECOND,
  UPDATE_MIN_TIME_LIMIT_MS,
};
