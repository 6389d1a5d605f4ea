// The demo server's switches under /__demo/: set and read how the configuration endpoint and the
// registration script answer, read what the script received, and reset it all.

import { originOf, readBody, sendJson } from '../http-utils.mjs';
import { checkConfigMode, checkRegistrationMode, DemoInputError } from './state.mjs';

const CONTROL_BODY_LIMIT = 64 * 1024;

async function readControl(req) {
  const text = (await readBody(req, CONTROL_BODY_LIMIT)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new DemoInputError('the body must be JSON');
  }
}

/**
 * A change asked by a page of another origin (another port of this machine, a site the browser has
 * open): a form's POST needs no preflight, so the browser would send it. Tools send no Origin.
 */
function foreignOrigin(req) {
  const origin = req.headers.origin;
  return origin !== undefined && origin !== originOf(req, req.socket.localPort ?? 0);
}

export async function answerSwitch(state, req, res, path) {
  const route = `${req.method} ${path}`;
  if (req.method !== 'GET' && req.method !== 'HEAD' && foreignOrigin(req)) {
    return sendJson(res, 403, { error: `${route} refused: only the preview's own origin changes the demo` });
  }
  switch (route) {
    case 'PUT /__demo/config':
      state.config = checkConfigMode(await readControl(req));
      return sendJson(res, 200, { ok: true, config: state.config });
    case 'GET /__demo/config':
      return sendJson(res, 200, state.config);
    case 'PUT /__demo/registration':
      state.registration = checkRegistrationMode(await readControl(req));
      return sendJson(res, 200, { ok: true, registration: state.registration });
    case 'GET /__demo/registration':
      return sendJson(res, 200, state.registration);
    case 'GET /__demo/registrations':
      return sendJson(res, 200, state.registrations);
    case 'POST /__demo/reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `no switch ${route}` });
  }
}
