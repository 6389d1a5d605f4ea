import { readServerInfo, serverEventFilter } from './server-link';

describe('the server info of the page', () => {
  it.each([
    [undefined, { mode: 'demo', site: null, config: null, insecure: false, since: 0 }],
    ['proxy', { mode: 'demo', site: null, config: null, insecure: false, since: 0 }],
    [
      { mode: 'proxy', site: 'https://shop.test', config: null, insecure: true, since: 4 },
      { mode: 'proxy', site: 'https://shop.test', config: 'https://shop.test', insecure: true, since: 4 },
    ],
    [
      { mode: 'proxy', site: '', since: -1 },
      { mode: 'demo', site: null, config: null, insecure: false, since: 0 },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(readServerInfo(raw)).toEqual(expected);
  });
});

describe('the server events that enter the log', () => {
  it('keeps the known kinds, drops the server clock, and a change once per kind and page', () => {
    const filter = serverEventFilter();
    const change = JSON.stringify({ kind: 'proxy', change: 'body', page: '/a', detail: 'x', at: 1 });
    expect(filter(change)).toEqual({ kind: 'proxy', fields: { change: 'body', page: '/a', detail: 'x' } });
    expect(filter(change)).toBeNull();
    expect(filter(JSON.stringify({ kind: 'proxy', change: 'body', page: '/b' }))).not.toBeNull();
    expect(filter(JSON.stringify({ kind: 'upstream', error: 'e' }))).not.toBeNull();
    expect(filter(JSON.stringify({ kind: 'upstream', error: 'e' }))).not.toBeNull();
    // Each cookie of a page is its own change.
    const cookie = (subject: string) =>
      JSON.stringify({ kind: 'proxy', change: 'cookie-domain', page: '/a', subject });
    expect([filter(cookie('sid')), filter(cookie('cart')), filter(cookie('sid'))].map(Boolean)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each(['not json', '[]', 'null', '{"kind":"intent","data":"upi://x"}', '{"change":"body"}'])(
    'drops %s',
    (data) => {
      expect(serverEventFilter()(data)).toBeNull();
    },
  );
});
