/*
 * Follows each attempt to register the push token through the developer log and tells how it
 * ended. An attempt runs from its POST line to the next one, and the body, answers and error are
 * looked up inside that stretch only. One failed attempt fails the whole line, even when a later
 * one was accepted.
 */
import { isAccepted } from '../../features/push/fcm-endpoint';
import { clip, devlogAfter, siteAddress } from './log-reading';
import { failed, NOT_SEEN, seen, type SiteCheck } from './report';

/**
 * Splits '[200] → {"ok":true}' into the status 200 and the body. The body pattern takes line
 * breaks too, so an answer of several lines is kept whole.
 */
const RESPONSE = /^\[(\d+)\] → ([\s\S]*)$/;

export const registration: SiteCheck = {
  id: 'registration',
  title: 'Registration',
  read(log, context) {
    const starts = devlogAfter(log, '🚀 POSTing FCM Token to → ');
    if (starts.length === 0) return NOT_SEEN;
    const items: string[] = [];
    let failures = 0;
    starts.forEach((start, i) => {
      // The next attempt's start ends this one, and the last attempt runs to the end of the log.
      const end = starts[i + 1]?.index ?? log.length;
      const within = (prefix: string) =>
        devlogAfter(log, prefix).find((e) => e.index > start.index && e.index < end);
      const body = within('📦 FCM Body → ');
      let user = '';
      try {
        user = ` for user ${String((JSON.parse(body?.rest ?? '{}') as { user_id?: unknown }).user_id)}`;
      } catch {
        // the line is shown without the user
      }
      const where = `${siteAddress(start.rest, context)}${user}`;
      const answers = [
        ['JSON', within('✅ FCM Token JSON Response ')],
        ['form', within('✅ FCM Form Data Response ')],
      ] as const;
      const error = within('❌ Error sending FCM token to server: ');
      const tried: string[] = [];
      let accepted: string | null = null;
      for (const [form, line] of answers) {
        const m = line ? RESPONSE.exec(line.rest) : null;
        // A missing or unreadable answer is not counted as tried, so two entries in tried mean
        // that both forms were really answered.
        if (!m) continue;
        tried.push(`${form} [${m[1]}] ${clip(m[2]!, 120)}`);
        if (isAccepted(Number(m[1]), m[2]!)) accepted = form;
      }
      // Acceptance is tested first, so a refused JSON answer followed by an accepted form is a
      // success. An error line is looked at next, before the count of refusals.
      if (accepted) {
        items.push(`${where}: accepted as ${accepted} (${tried.join('; ')})`);
      } else if (error) {
        failures += 1;
        // The error's first line holds the message; what follows, such as a stack, is cut off.
        items.push(`${where}: not sent: ${clip(error.rest.split('\n')[0]!, 160)}`);
      } else if (tried.length === 2) {
        failures += 1;
        items.push(`${where}: refused in both forms (${tried.join('; ')})`);
      } else {
        // A single refused answer also ends up here, because the form attempt may still be
        // answered; it is not counted as a failure.
        items.push(`${where}: waiting for the answer${tried.length ? ` (${tried.join('; ')})` : ''}`);
      }
    });
    if (failures > 0) {
      return failed(
        failures === 1
          ? 'a registration did not get through'
          : `${failures} registrations did not get through`,
        items,
      );
    }
    return seen(items);
  },
};
