// The demo operator site on the preview's origin: the configuration endpoint, the pages under
// /site/, the registration script, and the /__demo/ switches that steer them.

import { BodyTooLargeError, send, sendHtml, sendJson } from '../http-utils.mjs';
import { answerConfiguration } from './configuration.mjs';
import { answerPage, takesPost } from './pages.mjs';
import { answerRegistration } from './registration.mjs';
import { DemoInputError } from './state.mjs';
import { answerSwitch } from './switches.mjs';

/**
 * Answers the request when it belongs to the demo site; returns false for everything else (the
 * app's own files).
 */
export async function handleDemo(state, req, res, url, port) {
  const path = url.pathname;
  try {
    if (path === '/favicon.ico') {
      send(res, 204, '');
      return true;
    }
    if (path === '/vornalix.php') {
      if (req.method !== 'GET' && req.method !== 'HEAD') sendJson(res, 405, { error: 'GET only' });
      else answerConfiguration(state, req, res, port);
      return true;
    }
    if (path.endsWith('/fcm_token.php')) {
      await answerRegistration(state, req, res);
      return true;
    }
    if (path.startsWith('/__demo/')) {
      await answerSwitch(state, req, res, path);
      return true;
    }
    if (path === '/site' || path.startsWith('/site/')) {
      const posted = req.method === 'POST' && takesPost(path);
      if (req.method !== 'GET' && req.method !== 'HEAD' && !posted) sendHtml(res, 405, '<p>GET only</p>');
      else await answerPage(req, res, url, port);
      return true;
    }
    return false;
  } catch (error) {
    if (res.headersSent) res.destroy();
    else if (error instanceof DemoInputError) sendJson(res, 400, { error: error.message });
    else if (error instanceof BodyTooLargeError) sendJson(res, 413, { error: error.message });
    else sendJson(res, 500, { error: String(error?.message ?? error) });
    return true;
  }
}
