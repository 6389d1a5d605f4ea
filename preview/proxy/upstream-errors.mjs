// A site that cannot be had: the reason in the operator's words, to the event log for every request
// and to the terminal once.

/**
 * Why an upstream could not be had, in the operator's words; `insecureHint` says how to accept a
 * self-signed certificate in the command at hand.
 */
export function upstreamErrorText(error, target, insecureHint = 'start the preview with --insecure') {
  const code = error?.code ?? '';
  const message = error?.message ?? String(error);
  const tls = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ALTNAME|ERR_TLS/.test(code) || /certificate/i.test(message);
  if (tls) {
    return `${target}: the TLS certificate was refused (${code || message}); ${insecureHint} to accept a self-signed staging certificate`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${target}: no such host (${code})`;
  if (code === 'ECONNREFUSED') return `${target}: nothing answers there (ECONNREFUSED)`;
  return `${target}: ${code ? `${code} ` : ''}${message}`.trim();
}

/**
 * @param {{ feed: { publish(event: object): void }, warn: (line: string) => void }} sinks
 * @returns {(req: import('node:http').IncomingMessage, target: string, error: unknown, previewOrigin: string) => void}
 */
export function createUpstreamReporter({ feed, warn }) {
  const warned = new Set();
  return (req, target, error, previewOrigin) => {
    const text = upstreamErrorText(error, target);
    feed.publish({ kind: 'upstream', url: previewOrigin + req.url, target, error: text });
    if (!warned.has(text)) {
      warned.add(text);
      warn(`Upstream error: ${text}`);
    }
  };
}
