/*
 * Checks the 'registration' report line for each way an attempt to send the token can end, and for
 * several attempts in one log. Each log repeats the lines the app writes, from the POST line
 * through the body to the answers.
 */
import { AT, SITE, dev, line } from '../../../testing/site-check-log';

describe('the registration line', () => {
  // The answers follow in the order given; none at all leaves the attempt waiting.
  const attempt = (...answers: string[]) => [
    dev(`🚀 POSTing FCM Token to → ${AT}/fcm_token.php`),
    dev('📦 FCM Body → {"user_id":"42","fcm_token":"t","app_version":"5","device_name":"Preview-Web"}'),
    ...answers.map(dev),
  ];
  const JSON_OK = '✅ FCM Token JSON Response [200] → {"ok":true}';
  // Status 200 alone is not enough: the body has to agree, so this answer counts as a refusal.
  const JSON_REFUSED = '✅ FCM Token JSON Response [200] → {"ok":false}';
  const FORM_OK = '✅ FCM Form Data Response [200] → {"ok":true}';
  // The line begins with a check mark whatever the status is, so the check must read the number
  // and the body.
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
    // The later success must not hide the earlier failure, and its answer must not be credited to
    // the first attempt.
    const log = [...attempt(JSON_REFUSED, FORM_500), ...attempt(JSON_OK)];
    expect(line(log, 'registration')).toEqual(
      expect.objectContaining({ status: 'failed', problem: 'a registration did not get through' }),
    );
  });
});
