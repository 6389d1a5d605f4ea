// The command line of `npm run check-site`: the preview's own options (--site, --config, --also,
// --insecure, --user-agent, --no-build), read by the preview's parser, and the check's: the pages
// to visit, the login, the output form and the time limit.

import { parsePreviewArgs, UsageError } from '../proxy/options.mjs';

export const USAGE =
  'Usage: npm run check-site -- [--site <origin> [--config <origin>] [--also <origin>]... [--insecure]]\n' +
  '                             [--pages <path,...>] [--login <path>] [--user-agent <text>]\n' +
  '                             [--json] [--time-limit <seconds>] [--no-build]\n' +
  "  --site        the operator's site, e.g. https://shop.example.com (without it: the demo site)\n" +
  "  --config      origin of the configuration endpoint /vornalix.php (default: the site's origin)\n" +
  "  --also        another origin of the operator's (an API, images, a login), proxied beside the site\n" +
  '  --pages       paths of the site to visit after the start page, in order, comma-separated\n' +
  '  --login       a path that logs a customer in by itself; visited first, the pages after it must\n' +
  '                then offer a user id\n' +
  "  --user-agent  the user agent the site sees, instead of Android's web view's\n" +
  '  --insecure    accept a self-signed TLS certificate (staging servers)\n' +
  '  --json        print the report as JSON instead of Markdown\n' +
  '  --time-limit  seconds the whole command may take, the build included (default 120)\n' +
  "  --no-build    use the existing dist/web instead of building the app's web export\n" +
  'Exit status: 0 every check that applies passed, 1 a check failed, 2 the check could not run;\n' +
  '130 / 143 when stopped by Ctrl-C / SIGTERM.';

export const DEFAULT_TIME_LIMIT_S = 120;
/** A day: a longer limit is a typing error, and timers take no more than 24.8 days anyway. */
const MAX_TIME_LIMIT_S = 86_400;
/** Chromium's own limit on an address. */
const MAX_PATH_CHARS = 2 * 1024 * 1024;

/**
 * A page of the site as the operator names it: a path with its query ("/account?tab=orders"),
 * or a whole address on the site's origin, given back as its path. Anything that would leave
 * the site, or that a browser would read otherwise than it is written, is refused with the reason.
 * @param {string} option
 * @param {string} value
 * @param {string | null} site
 */
export function checkPagePath(option, value, site) {
  const text = value.trim();
  if (text === '') throw new UsageError(`${option} has an empty page; give paths such as /account`);
  if (text.length > MAX_PATH_CHARS) throw new UsageError(`${option} has a page longer than 2 MB`);
  // Control characters and white space would be stripped or encoded by the browser; a backslash is
  // read as a slash, so "/\evil.example" would be another host.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f\\]/.test(text)) {
    throw new UsageError(
      `${option} ${JSON.stringify(text)} has white space, a control character or a backslash; percent-encode it`,
    );
  }
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${option} ${JSON.stringify(text)} is not a path; give one that starts with /`);
  }
  if (site !== null && url.origin === site) return url.pathname + url.search + url.hash;
  throw new UsageError(
    `${option} ${JSON.stringify(text)} is not a page of ${site ?? 'the demo site'}; give a path that starts with /`,
  );
}

/**
 * @param {string} raw
 * @returns {number} the time limit in milliseconds
 */
export function checkTimeLimit(raw) {
  if (raw === undefined || !/^\d+(\.\d+)?$/.test(raw.trim())) {
    throw new UsageError(
      `--time-limit needs a number of seconds, e.g. --time-limit 120, not ${JSON.stringify(raw ?? '')}`,
    );
  }
  const seconds = Number(raw);
  if (seconds <= 0 || seconds > MAX_TIME_LIMIT_S) {
    throw new UsageError(`--time-limit must be more than 0 and at most ${MAX_TIME_LIMIT_S} seconds`);
  }
  return Math.round(seconds * 1000);
}

/**
 * Reads the arguments; a bad one throws a UsageError with the reason.
 * @param {string[]} argv
 */
export function parseCheckArgs(argv) {
  const own = { pages: [], login: null, json: false, timeLimitMs: DEFAULT_TIME_LIMIT_S * 1000 };
  /** @type {[string, string][]} pages and login as given, read once the site is known */
  const given = [];
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => {
      const v = inline !== undefined ? inline : argv[++i];
      if (v === undefined || (inline === undefined && v.startsWith('--'))) {
        throw new UsageError(`${name} needs a value\n${USAGE}`);
      }
      return v;
    };
    switch (name) {
      case '--help':
        throw new UsageError(USAGE);
      case '--pages':
        given.push(['--pages', value()]);
        break;
      case '--login':
        if (given.some(([option]) => option === '--login')) throw new UsageError('--login is given twice');
        given.push(['--login', value()]);
        break;
      case '--json':
        own.json = true;
        break;
      case '--time-limit':
        own.timeLimitMs = checkTimeLimit(value());
        break;
      default:
        rest.push(arg);
    }
  }
  let preview;
  try {
    preview = parsePreviewArgs(rest);
  } catch (error) {
    // The preview's usage names npm start; the check has its own.
    if (error instanceof UsageError && error.message.includes('Usage: npm start')) {
      throw new UsageError(error.message.replace(/Usage: npm start[\s\S]*$/, USAGE));
    }
    throw error;
  }
  for (const [option, value] of given) {
    if (option === '--login') own.login = checkPagePath(option, value, preview.site);
    else own.pages.push(...value.split(',').map((page) => checkPagePath(option, page, preview.site)));
  }
  return { ...preview, ...own };
}
