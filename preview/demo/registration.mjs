// The demo site's registration script (`…/fcm_token.php`): records every request it receives and
// answers as its switch says, so that the app's JSON-then-form fallback can be shown.

import { URLSearchParams } from 'node:url';
import { readBody, sendJson } from '../http-utils.mjs';

const REGISTRATION_BODY_LIMIT = 1024 * 1024;
const ACCEPTED = { ok: true, message: 'Token saved' };
const REFUSED = { ok: false, message: 'Token refused' };

/**
 * Lowercases the type and drops its parameters, so `Application/JSON; charset=utf-8` compares as
 * `application/json`. A missing header becomes an empty string, which matches neither known type.
 */
const mediaType = (contentType) => (contentType ?? '').split(';')[0].trim().toLowerCase();

/**
 * Gives null for any other type and for JSON that does not parse. A form field sent twice keeps
 * its last value: `a=1&a=2` becomes `{ a: '2' }`.
 */
function parseFields(contentType, body) {
  const type = mediaType(contentType);
  try {
    if (type === 'application/json') return JSON.parse(body.toString('utf8'));
    if (type === 'application/x-www-form-urlencoded') {
      return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
    }
  } catch {
    // recorded as received; fields stay null
  }
  return null;
}

export async function answerRegistration(state, req, res) {
  if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'POST only' });
  const body = await readBody(req, REGISTRATION_BODY_LIMIT);
  const contentType = req.headers['content-type'] ?? null;
  // Recorded before the mode is looked at, so refused, failed and held posts are listed too.
  // `body` is for reading; `bodyBase64` keeps bytes that UTF-8 decoding would replace.
  state.registrations.push({
    method: req.method,
    path: req.url,
    contentType,
    body: body.toString('utf8'),
    bodyBase64: body.toString('base64'),
    fields: parseFields(contentType, body),
    at: Date.now(),
  });
  const type = mediaType(contentType);
  const { mode, status } = state.registration;
  switch (mode) {
    case 'accept':
      return sendJson(res, 200, ACCEPTED);
    case 'refuse':
      return sendJson(res, 200, REFUSED);
    case 'status':
      return sendJson(res, status, { ok: false, error: `Demo failure ${status}` });
    case 'json-only':
      return sendJson(res, 200, type === 'application/json' ? ACCEPTED : REFUSED);
    case 'form-only':
      return sendJson(res, 200, type === 'application/x-www-form-urlencoded' ? ACCEPTED : REFUSED);
    case 'hang':
      // No answer is sent: the response stays open until a reset destroys it. The close listener
      // forgets a client that leaves earlier.
      state.held.add(res);
      res.on('close', () => state.held.delete(res));
      return undefined;
  }
}
