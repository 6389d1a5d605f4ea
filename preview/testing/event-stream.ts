import * as http from 'node:http';

/** The preview server's event stream from the start, for as long as `ms`. */
export function eventsFor(origin: string, ms: number): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}/__preview/events?since=0`, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        setTimeout(() => {
          res.destroy();
          const data = text.split('\n').filter((l) => l.startsWith('data: '));
          resolve(data.map((l) => JSON.parse(l.slice(6)) as Record<string, unknown>));
        }, ms);
      })
      .on('error', reject);
  });
}
