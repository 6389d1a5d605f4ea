import type { DeviceEvent } from '../../platform/web/device/device';
import { SITE_CHECKS } from './checks';
import { buildReport, reportMarkdown, type ReportContext, type SiteCheck } from './report';

const AT = 'http://127.0.0.1:8105';
const SITE = 'https://shop.example.com';
const context: ReportContext = {
  mode: 'proxy',
  site: SITE,
  previewOrigin: AT,
  configUrl: `${AT}/vornalix.php`,
  configVersion: '5',
};

let clock = 1000;
const ev = (kind: string, fields: Record<string, unknown> = {}): DeviceEvent => ({
  kind,
  ...fields,
  at: (clock += 100),
});
const dev = (line: string) => ev('devlog', { line });

const line = (log: DeviceEvent[], id: string, ctx = context) => {
  const found = buildReport(SITE_CHECKS, log, ctx).find((l) => l.id === id);
  if (!found) throw new Error(`no line ${id}`);
  return found;
};

const CONFIG_OK = JSON.stringify({
  data: [
    { name: 'Old', version: '4', url: `${AT}/old/`, status: 'true' },
    { name: 'Corner Shop', version: '5', url: `${AT}/`, status: 'true' },
  ],
});
const configAnswer = (status: number, body: string, contentType = 'application/json') => [
  ev('site-config', { status, contentType, body }),
  ev('http', { method: 'GET', url: `${AT}/vornalix.php`, status }),
];

describe('the configuration line', () => {
  it('names the status, the entry the app chose and the address as the site has it', () => {
    const log = [
      ...configAnswer(200, CONFIG_OK),
      ev('prefs-write', { key: 'cached_website_url', value: `${AT}/` }),
    ];
    expect(line(log, 'configuration')).toEqual(
      expect.objectContaining({
        status: 'seen',
        items: [
          `${SITE}/vornalix.php answered with status 200`,
          `entry 2 of 2 "Corner Shop" (version 5, active): ${SITE}/`,
          `address taken: ${SITE}/`,
        ],
      }),
    );
  });

  it.each([
    ['no request yet', [], 'not-seen', undefined],
    [
      'a request that got no answer',
      [ev('http', { method: 'GET', url: `${AT}/vornalix.php`, error: 'Failed to fetch' })],
      'failed',
      `no answer from ${SITE}/vornalix.php: Failed to fetch`,
    ],
    ['an error status', configAnswer(503, '{}'), 'failed', 'status 503'],
    [
      'an answer that is not JSON',
      configAnswer(200, '<html>'),
      'failed',
      expect.stringContaining('not JSON'),
    ],
    [
      'an answer without a list',
      configAnswer(200, '{"status":true}'),
      'failed',
      'the answer has no "data" list',
    ],
    ['an empty list', configAnswer(200, '{"data":[]}'), 'failed', 'the "data" list is empty'],
    [
      'an address on another site',
      [
        ...configAnswer(
          200,
          JSON.stringify({ data: [{ version: '5', url: 'https://other.test/', status: 'true' }] }),
        ),
        ev('prefs-write', { key: 'cached_website_url', value: 'https://other.test/' }),
      ],
      'failed',
      `the address is not on ${SITE}, so the preview cannot watch its pages`,
    ],
  ])('%s', (_name, log, status, problem) => {
    const result = line(log, 'configuration');
    expect([result.status, result.problem]).toEqual([status, problem]);
  });
});

describe('the first page line', () => {
  it('gives the time from the app start and from the load start to the splash lifting', () => {
    clock = 0;
    const log = [
      ev('webview', { event: 'created' }),
      ev('webview', { event: 'load-start', url: `${AT}/` }),
      ev('screen', { element: 'splash', shown: false, url: `${AT}/` }),
    ];
    expect(line(log, 'first-page').items).toEqual([
      `${SITE}/: the splash lifted, 0.2 s after the app started, 0.1 s after its load started`,
    ]);
  });

  it('fails when the Contact Support card came first', () => {
    const log = [ev('screen', { element: 'support-card', shown: true, url: null })];
    expect(line(log, 'first-page')).toEqual(expect.objectContaining({ status: 'failed' }));
  });
});

describe('the user id line', () => {
  const loaded = (url: string, user: string | null) => [
    ev('webview', { event: 'load-stop', url }),
    ev('page-globals', { url, USER_ID: '"42"', APP_USER: null, user }),
  ];

  it('says which global held the id, and on which page', () => {
    const log = [
      ...loaded(`${AT}/account`, 'USER_ID'),
      dev('✅ Valid Logged-In USER_ID Found: 42'),
      ...loaded(`${AT}/app`, 'APP_USER'),
      dev('✅ Valid Logged-In USER_ID Found: 7'),
    ];
    expect(line(log, 'user-id').items).toEqual([
      `user 42 from USER_ID on ${SITE}/account`,
      `user 7 from APP_USER on ${SITE}/app`,
    ]);
  });

  it('fails when a page gives an id the app does not take', () => {
    const log = [...loaded(`${AT}/me`, 'USER_ID'), dev('🔍 JS USER_ID evaluation result → 42abc')];
    expect(line(log, 'user-id')).toEqual(
      expect.objectContaining({
        status: 'failed',
        problem: `${SITE}/me gives "42abc", which the app does not take as a user id`,
      }),
    );
  });

  it('is not seen while pages are logged out', () => {
    const log = [...loaded(`${AT}/`, null), dev('🔍 JS USER_ID evaluation result → null')];
    expect(line(log, 'user-id').status).toBe('not-seen');
  });
});

describe('the registration line', () => {
  const attempt = (...answers: string[]) => [
    dev(`🚀 POSTing FCM Token to → ${AT}/fcm_token.php`),
    dev('📦 FCM Body → {"user_id":"42","fcm_token":"t","app_version":"5","device_name":"Preview-Web"}'),
    ...answers.map(dev),
  ];
  const JSON_OK = '✅ FCM Token JSON Response [200] → {"ok":true}';
  const JSON_REFUSED = '✅ FCM Token JSON Response [200] → {"ok":false}';
  const FORM_OK = '✅ FCM Form Data Response [200] → {"ok":true}';
  const FORM_500 = '✅ FCM Form Data Response [500] → oops';

  it.each([
    ['accepted as JSON', attempt(JSON_OK), 'seen', `${SITE}/fcm_token.php for user 42: accepted as JSON`],
    ['accepted as a form after JSON', attempt(JSON_REFUSED, FORM_OK), 'seen', 'accepted as form'],
    ['refused in both forms', attempt(JSON_REFUSED, FORM_500), 'failed', 'refused in both forms'],
    [
      'not sent at all',
      attempt('❌ Error sending FCM token to server: Failed to fetch\nstack'),
      'failed',
      'not sent: Failed to fetch',
    ],
    ['still waiting', attempt(), 'seen', 'waiting for the answer'],
  ])('%s', (_name, log, status, text) => {
    const result = line(log, 'registration');
    expect(result.status).toBe(status);
    expect(result.items.join('\n')).toContain(text);
  });

  it('fails when one of several attempts failed', () => {
    const log = [...attempt(JSON_REFUSED, FORM_500), ...attempt(JSON_OK)];
    expect(line(log, 'registration')).toEqual(
      expect.objectContaining({ status: 'failed', problem: 'a registration did not get through' }),
    );
  });
});

describe('the UPI line', () => {
  const tap = (url: string, intents: DeviceEvent[]) => [
    ...intents,
    ev('navigation', { url, answer: 'cancel' }),
  ];
  const LINK = 'upi://pay?pa=shop@okhdfc&pn=Corner%20Shop&am=99.00';
  const PAY = 'upi://pay?pa=shop%40okhdfc&pn=Corner+Shop&am=99.00&cu=INR';

  it.each([
    [
      'Paytm',
      [ev('intent', { data: PAY, package: 'net.one97.paytm', result: 'started' })],
      'Paytm (net.one97.paytm)',
    ],
    [
      'any UPI app',
      [
        ev('intent', { data: PAY, package: 'net.one97.paytm', result: 'no-activity' }),
        ev('intent', { data: PAY, package: null, result: 'started' }),
      ],
      "a UPI app of the user's choice (no package)",
    ],
    ['no app', [ev('intent', { data: PAY, package: null, result: 'no-activity' })], 'no app took it'],
  ])('names the pay link and the app: %s', (_name, intents, app) => {
    expect(line(tap(LINK, intents), 'upi')).toEqual(
      expect.objectContaining({ status: 'seen', items: [`${LINK} → ${PAY} → ${app}`] }),
    );
  });

  it('fails a link that names no payee', () => {
    expect(line(tap('upi://pay?pn=Shop&am=1', []), 'upi')).toEqual(
      expect.objectContaining({ status: 'failed', problem: 'upi://pay?pn=Shop&am=1 names no payee (pa)' }),
    );
  });
});

describe('the other lines', () => {
  it('list the Pay bar pages, the hand-offs, the proxy changes and the unwatched pages', () => {
    const log = [
      ev('screen', { element: 'pay-bar', shown: true, url: `${AT}/qr` }),
      ev('navigation', { url: `${AT}/app.apk`, answer: 'cancel' }),
      ev('file-move', { from: 'a', to: 'b', bytes: 4096 }),
      ev('file-open', { path: 'b' }),
      ev('launch', { url: 'https://wa.me/1', app: 'WhatsApp' }),
      ev('proxy', { change: 'frame-options', page: `${AT}/strict`, detail: 'X-Frame-Options: DENY removed' }),
      ev('navigation', { url: 'https://pay.example.test/', answer: 'allow' }),
      ev('unwatched', { url: 'https://bank.test/', from: `${AT}/pay`, via: 'redirect' }),
      ev('upstream', { url: `${AT}/x`, error: 'nothing answers there' }),
    ];
    const report = buildReport(SITE_CHECKS, log, context);
    const byId = Object.fromEntries(report.map((l) => [l.id, l]));
    expect(byId['pay-bar']!.items).toEqual([`${SITE}/qr`]);
    expect(byId['hand-offs']!.items).toEqual([
      'https://wa.me/1 → WhatsApp',
      `${AT}/app.apk → 4096 bytes handed to the installer`,
    ]);
    expect(byId['proxy-changes']!.items).toEqual([
      `X-Frame-Options removed on ${SITE}/strict: X-Frame-Options: DENY removed`,
    ]);
    expect(byId.unwatched).toEqual(
      expect.objectContaining({
        status: 'note',
        items: [
          'https://pay.example.test/ (a link on the page)',
          `https://bank.test/ (a redirect from ${SITE}/pay)`,
        ],
      }),
    );
    expect(byId.upstream!.status).toBe('failed');
  });

  it('fail an update package that was not installed', () => {
    const log = [
      ev('navigation', { url: `${AT}/app.apk`, answer: 'cancel' }),
      dev('⚠️ APK install failed → Update download failed with HTTP status 404'),
    ];
    expect(line(log, 'hand-offs')).toEqual(expect.objectContaining({ status: 'failed' }));
  });
});

describe('the report', () => {
  it('leaves the proxy lines out in demo mode, and keeps a check that throws as failed', () => {
    const demo: ReportContext = { ...context, mode: 'demo', site: AT };
    const broken: SiteCheck = {
      id: 'broken',
      title: 'Broken',
      read: () => {
        throw new Error('boom');
      },
    };
    const report = buildReport([...SITE_CHECKS, broken], [], demo);
    expect(report.map((l) => l.id)).not.toContain('proxy-changes');
    expect(report.map((l) => l.id)).not.toContain('upstream');
    expect(report.filter((l) => l.status !== 'not-seen')).toEqual([
      expect.objectContaining({ id: 'broken', status: 'failed', problem: expect.stringContaining('boom') }),
    ]);
  });

  it('reads as Markdown, one line per check and its items below', () => {
    const log = [ev('screen', { element: 'pay-bar', shown: true, url: `${AT}/qr` })];
    const markdown = reportMarkdown(buildReport(SITE_CHECKS, log, context), context);
    expect(markdown).toContain(`## Site checks: ${SITE}\n`);
    expect(markdown).toContain(`- ✅ **Pay bar shown**: seen\n  - ${SITE}/qr\n`);
    expect(markdown).toContain('- ⏳ **Registration**: not seen yet\n');
  });
});
