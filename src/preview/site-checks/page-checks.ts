/*
 * Three readings of the log turn screen, page and developer log events into report lines. Each
 * picks out the events it is about, names their page by the site's own address and returns a
 * result without changing the log. The user id reading is the strictest: a refused id fails it
 * first, then a login with no user after it, and only then does it report what was found.
 */
import { readUserId } from '../../features/push/user-id';
import { devlogAfter, eventsOf, lastBefore, seconds, siteAddress, str, unique } from './log-reading';
import { failed, NOT_SEEN, seen, type SiteCheck } from './report';

/** What the phone's screen and the pages showed: the splash lifting, the user id, the Pay bar. */
export const firstPage: SiteCheck = {
  id: 'first-page',
  title: 'Splash at revealAtProgress',
  read(log, context) {
    const screens = eventsOf(log, 'screen');
    const lifted = screens.find((e) => e.element === 'splash' && e.shown === false);
    const card = screens.find((e) => e.element === 'support-card' && e.shown === true);
    // Position in the log decides, not the clock: a card at index 3 fails a splash lifted at index
    // 5, while a first card at index 7 does not.
    if (card && (!lifted || card.index < lifted.index)) {
      return failed('the Contact Support card showed before any page did');
    }
    if (!lifted) return NOT_SEEN;
    const start = log[0]?.at;
    // Searching back from the lift finds the nearest load, so earlier loads in the same log do not
    // stretch the duration.
    const loadStart = lastBefore(log, lifted.index, 'webview', (e) => e.event === 'load-start');
    const at = Number(lifted.at);
    const url = str(lifted.url) ?? str(loadStart?.url);
    const parts = [`${url ? siteAddress(url, context) : 'the page'}: the splash lifted`];
    if (typeof start === 'number') parts.push(`${seconds(at - start)} after the app started`);
    if (typeof loadStart?.at === 'number') parts.push(`${seconds(at - loadStart.at)} after its load started`);
    return seen([parts.join(', ')]);
  },
};

export const userId: SiteCheck = {
  id: 'user-id',
  title: 'User id seen',
  read(log, context) {
    // An id line in the developer log carries no address, so the page is taken from the last
    // globals event before it, or from the last finished load when that has no address.
    const pageAt = (index: number) => {
      const globals = lastBefore(log, index, 'page-globals');
      const stop = lastBefore(log, index, 'webview', (e) => e.event === 'load-stop');
      const url = str(globals?.url) ?? str(stop?.url);
      return { page: url ? siteAddress(url, context) : 'an unknown page', from: str(globals?.user) };
    };
    const items = unique(
      devlogAfter(log, '✅ Valid Logged-In USER_ID Found: ').map((e) => {
        const { page, from } = pageAt(e.index);
        return `user ${e.rest}${from ? ` from ${from}` : ''} on ${page}`;
      }),
    );
    // `null` is the normal answer of a logged-out page and is left out. Other text that
    // `readUserId` treats as logged out, such as `42abc`, is a refusal, and the latest one is
    // reported even if other pages gave a valid id.
    const refused = devlogAfter(log, '🔍 JS USER_ID evaluation result → ').filter(
      (e) => e.rest !== 'null' && readUserId(e.rest).kind === 'logged-out',
    );
    if (refused.length > 0) {
      const e = refused[refused.length - 1]!;
      return failed(
        `${pageAt(e.index).page} gives ${JSON.stringify(e.rest)}, which the app does not take as a user id`,
        items,
      );
    }
    const login = context.login;
    // Ids count by time here, so one found before the login does not satisfy it, though it stays
    // among the items.
    if (
      login &&
      !devlogAfter(log, '✅ Valid Logged-In USER_ID Found: ').some((e) => Number(e.at) >= login.at)
    ) {
      const offered = unique(
        eventsOf(log, 'page-globals')
          .filter((e) => Number(e.at) >= login.at)
          .map((e) => {
            // The raw text is shown, so `"0"` can be told from a global that was not set.
            const given = (value: unknown) => str(value) ?? 'not set';
            return `${siteAddress(str(e.url) ?? '', context)}: USER_ID ${given(e.USER_ID)}, APP_USER ${given(e.APP_USER)}`;
          }),
      );
      return failed(
        `no page after the login at ${siteAddress(login.page, context)} offered a user id the app takes`,
        [...items, ...offered],
      );
    }
    return items.length === 0 ? NOT_SEEN : seen(items);
  },
};

export const payBar: SiteCheck = {
  id: 'pay-bar',
  title: 'Pay bar shown',
  read(log, context) {
    const pages = eventsOf(log, 'screen')
      .filter((e) => e.element === 'pay-bar' && e.shown === true)
      .map((e) => (str(e.url) ? siteAddress(e.url as string, context) : 'an unknown page'));
    return pages.length === 0 ? NOT_SEEN : seen(unique(pages));
  },
};
