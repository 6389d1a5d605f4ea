/*
 * Sends the same six lines through a development log and a release log and compares what reaches
 * console.log. The samples include a token, a user id and a payment link, so a line that slips
 * through shows up in the result.
 */
import { createNativeLog } from './log';

const TOKEN = 'dQw4w9WgXcQ:APA91bHun4MxP5egoKMwt2KZFBaFUH';
const PAY = 'upi://pay?pa=shop%40ybl&am=149.00&cu=INR';

/** Every line one run of the app can write, with what it carries. */
function writeEveryKind(isDevelopment: boolean): string[] {
  jest.useFakeTimers();
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    const log = createNativeLog(isDevelopment);
    log.dev(`🔥 FCM TOKEN 👉 ${TOKEN}`);
    log.dev('✅ Valid Logged-In USER_ID Found: 42');
    log.dev(`⚠️ UPI payment hand-off failed → ${PAY}`);
    log.debug(`Error opening external app: Could not open URL '${PAY}': No Activity found`);
    log.debug('Firebase init error: No Firebase App [DEFAULT] has been created');
    log.console('MY FIREBASE INSTALLATION ID: fid-1');
    // The debug console is rate-limited: let it drain.
    jest.runAllTimers();
    // The calls are read before the finally block restores the spy, which would discard them.
    return spy.mock.calls.map((c) => String(c[0]));
  } finally {
    spy.mockRestore();
    jest.useRealTimers();
  }
}

describe('the Android log', () => {
  it('writes every sink in a development build', () => {
    // Three dev lines, two debug lines and one console line.
    expect(writeEveryKind(true)).toHaveLength(6);
  });

  it('keeps payment links, tokens and user ids out of a release build', () => {
    // The other debug line contains the payment link and lacks the allowed prefix, so it is
    // dropped with the three dev lines.
    expect(writeEveryKind(false)).toEqual([
      'Firebase init error: No Firebase App [DEFAULT] has been created',
      'MY FIREBASE INSTALLATION ID: fid-1',
    ]);
  });
});
