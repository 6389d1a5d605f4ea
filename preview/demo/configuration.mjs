// The demo site's configuration endpoint, answering as its switch says: the usual answer, an error
// status, the usual answer late, or a body of the caller's choosing.

import { afterDelay, originOf, send } from '../http-utils.mjs';

/** The configuration the endpoint gives in "ok" mode: a decoy entry of another version, then version 5. */
function configurationBody(origin) {
  return {
    status: true,
    count: 2,
    data: [
      {
        name: 'Demo Shop (old app)',
        version: '4',
        url: `${origin}/site/old/`,
        adminurl: `${origin}/site/admin/`,
        message: 'Served to the previous app version',
        status: 'true',
      },
      {
        name: 'Demo Shop',
        version: '5',
        url: `${origin}/site/`,
        adminurl: `${origin}/site/admin/`,
        message: 'Welcome',
        status: 'true',
      },
    ],
  };
}

export function answerConfiguration(state, req, res, port) {
  const config = state.config;
  // The preview page's report reads the answer as the app received it.
  const answer = (status, contentType, body) => {
    state.feed?.publish({
      kind: 'site-config',
      url: `${originOf(req, port)}${req.url}`,
      status,
      contentType,
      body,
    });
    send(res, status, body, contentType === null ? {} : { 'Content-Type': contentType });
  };
  const ok = () => answer(200, 'application/json', JSON.stringify(configurationBody(originOf(req, port))));
  switch (config.mode) {
    case 'ok':
      return ok();
    case 'status':
      return answer(
        config.status,
        'application/json',
        JSON.stringify({ status: false, message: `Demo failure ${config.status}` }),
      );
    case 'slow':
      return afterDelay(res, config.delayMs, ok);
    case 'body':
      return answer(200, config.contentType, config.body);
  }
}
