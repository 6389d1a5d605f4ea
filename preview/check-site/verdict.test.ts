/*
 * Checks the exit code and the one-line reason that `verdict` draws from small lists of report
 * lines.
 */
import { verdict } from './verdict.mjs';

const line = (title: string, status: string, problem?: string) => ({ title, status, problem });

describe('what a report comes to', () => {
  // The part about notes appears only when there are some, while the seen and not-seen counts are
  // given even at zero. A single failed line decides the code, and the seen line beside it goes
  // unmentioned. The line break inside a problem becomes a space.
  it.each([
    [
      'every line seen, noted or not applying',
      [
        line('Configuration answered', 'seen'),
        line('Other origins', 'note', 'not watched'),
        line('Pay bar shown', 'not-seen'),
      ],
      0,
      'passed: 1 seen, 1 with a note, 1 not seen (they did not apply to the pages visited)',
    ],
    [
      'nothing seen at all is no failure',
      [line('Pay bar shown', 'not-seen')],
      0,
      'passed: 0 seen, 1 not seen (they did not apply to the pages visited)',
    ],
    [
      'each failed line named with its problem, on one line',
      [
        line('Registration', 'failed', 'a registration did not get through'),
        line('Pay bar shown', 'seen'),
        line('Requests that failed', 'failed', 'HTTP 500\non /fcm_token.php'),
      ],
      1,
      'failed: Registration (a registration did not get through); Requests that failed (HTTP 500 on /fcm_token.php)',
    ],
  ])('%s', (_name, lines, code, reason) => {
    // Compares just these two fields; the returned object also carries `result`.
    expect(verdict(lines)).toEqual(expect.objectContaining({ code, reason }));
  });
});
