/** Links in log lines are cut short: a page, a push or another app can send a megabyte. */
const LOGGED_CHARS = 300;

/** The text as a log line gives it: at most 300 characters, with the whole length said. */
export const clipped = (text: string): string =>
  text.length <= LOGGED_CHARS ? text : `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)`;
