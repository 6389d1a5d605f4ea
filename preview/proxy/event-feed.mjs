// What the preview server saw, for the preview page's event log: the proxy's changes to responses,
// upstream errors, redirects away from the site and the configuration's answers. Each page gets
// them as server-sent events from a sequence number on, so that none made before its stream was
// open is lost; a change of one kind is sent once for each page.

const KEEP = 5000;

/**
 * The key under which a change is sent only once (per kind, page and the cookie or other thing it
 * names); other events are always sent.
 */
export const onceKey = (event) =>
  event.kind === 'proxy' ? `${event.change} ${event.page} ${event.subject ?? ''}` : null;

export function createEventFeed({ now = () => Date.now() } = {}) {
  /** @type {{ seq: number, event: object }[]} */
  const entries = [];
  const clients = new Set();
  let seq = 0;

  function send(client, entry) {
    const key = onceKey(entry.event);
    if (key !== null) {
      if (client.sent.has(key)) return;
      client.sent.add(key);
    }
    client.res.write(`id: ${entry.seq}\ndata: ${JSON.stringify(entry.event)}\n\n`);
  }

  return {
    get seq() {
      return seq;
    },

    publish(event) {
      seq += 1;
      const entry = { seq, event: { ...event, at: now() } };
      entries.push(entry);
      if (entries.length > KEEP) entries.shift();
      for (const client of clients) send(client, entry);
    },

    /** Opens a stream of the events after `since` (or after the Last-Event-ID of a reconnection). */
    serve(req, res, since) {
      const last = Number(req.headers['last-event-id']);
      const from = Number.isInteger(last) && last >= 0 ? last : since;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      res.write(': events of the preview server\n\n');
      const client = { res, sent: new Set() };
      for (const entry of entries) if (entry.seq > from) send(client, entry);
      clients.add(client);
      req.on('close', () => clients.delete(client));
    },

    close() {
      for (const client of clients) client.res.end();
      clients.clear();
    },
  };
}
