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

module.exports = { parseUpdateMaxMb, DEFAULT_UPDATE_MAX_BYTES };
