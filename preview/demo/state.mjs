// The demo server's switches: how the configuration endpoint and the registration script answer,
// and what the registration script has received. One state per server; `reset` restores it.

const REGISTRATION_MODES = ['accept', 'refuse', 'status', 'json-only', 'form-only', 'hang'];

export class DemoInputError extends Error {}

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

function statusCode(value, name) {
  if (!Number.isInteger(value) || value < 200 || value > 599) {
    throw new DemoInputError(`${name} must be an integer HTTP status from 200 to 599`);
  }
  return value;
}

/** Checks a `PUT /__demo/config` body; throws DemoInputError with the reason. */
export function checkConfigMode(input) {
  if (!isRecord(input)) throw new DemoInputError('expected a JSON object with "mode"');
  switch (input.mode) {
    case 'ok':
      return { mode: 'ok' };
    case 'status':
      return { mode: 'status', status: statusCode(input.status, 'status') };
    case 'slow': {
      const { delayMs } = input;
      if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000) {
        throw new DemoInputError('delayMs must be an integer number of milliseconds from 0 to 600000');
      }
      return { mode: 'slow', delayMs };
    }
    case 'body': {
      const { contentType, body } = input;
      if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') {
        throw new DemoInputError('contentType must be text, or null for no Content-Type header');
      }
      if (typeof contentType === 'string' && /[\r\n]/.test(contentType)) {
        throw new DemoInputError('contentType must be one line');
      }
      if (typeof body !== 'string') throw new DemoInputError('body must be text');
      return { mode: 'body', contentType: contentType ?? null, body };
    }
    default:
      throw new DemoInputError('mode must be one of ok, status, slow, body');
  }
}

/** Checks a `PUT /__demo/registration` body. */
export function checkRegistrationMode(input) {
  if (!isRecord(input) || !REGISTRATION_MODES.includes(input.mode)) {
    throw new DemoInputError(`mode must be one of ${REGISTRATION_MODES.join(', ')}`);
  }
  if (input.mode === 'status') return { mode: 'status', status: statusCode(input.status, 'status') };
  return { mode: input.mode };
}

export function createDemoState() {
  const state = {
    config: { mode: 'ok' },
    registration: { mode: 'accept' },
    /** Requests the registration script received, oldest first. */
    registrations: [],
    /** Answers held back by the "hang" mode, ended by a reset. */
    held: new Set(),
    /** Also run by a reset: the server puts the simulated phone back to a new one here. */
    onReset: () => undefined,
    reset() {
      state.onReset();
      state.config = { mode: 'ok' };
      state.registration = { mode: 'accept' };
      state.registrations.length = 0;
      for (const res of state.held) res.destroy();
      state.held.clear();
    },
  };
  return state;
}
