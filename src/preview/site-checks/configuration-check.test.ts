/*
 * Checks the configuration line of the report against logs that hold a request, its answer and, in
 * some cases, the address the app stored. The good case pins the full wording of the items, and
 * the table walks through the ways the line can fail, one problem text each. The log helper puts
 * the answer's body and the request's status in separate events, as the check reads them.
 */
import { AT, SITE, ev, line } from '../../../testing/site-check-log';

/**
 * The matching entry is deliberately second, so taking the first one blindly would give version 4
 * and fail the test.
 */
const CONFIG_OK = JSON.stringify({
  data: [
    { name: 'Old', version: '4', url: `${AT}/old/`, status: 'true' },
    { name: 'Corner Shop', version: '5', url: `${AT}/`, status: 'true' },
  ],
});
/**
 * Both events carry the same status, but the check takes the status from the `http` event and the
 * body from `site-config`.
 */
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

  // The 503 row has a body without a list too, yet the expected problem is the status, because the
  // status is judged before the content. The last row has a good answer and fails only on the
  // stored address.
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
    // Comparing status and problem as a pair also proves that the `not-seen` case carries no
    // problem.
    expect([result.status, result.problem]).toEqual([status, problem]);
  });
});
