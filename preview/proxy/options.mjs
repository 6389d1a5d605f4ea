// The preview's command line: `--site <origin> [--config <origin>] [--also <origin>]...
// [--insecure]`, `--user-agent <text>`, and `--no-build` for `npm start`. A value that cannot work is
// refused here, before anything is served.

export class UsageError extends Error {}

export const USAGE =
  'Usage: npm start -- [--site <origin> [--config <origin>] [--also <origin>]... [--insecure]]\n' +
  '                    [--user-agent <text>] [--no-build]\n' +
  "  --site        the operator's site, e.g. https://shop.example.com (the preview proxies it)\n" +
  "  --config      origin of the configuration endpoint /vornalix.php (default: the site's origin)\n" +
  "  --also        another origin of the operator's (an API, images, a login), proxied beside the site\n" +
  '  --insecure    accept a self-signed TLS certificate (staging servers)\n' +
  "  --user-agent  the user agent the site sees, instead of Android's web view's\n" +
  '  --no-build    serve the existing dist/web without building it again';

const USER_AGENT_LIMIT = 1024;

/** A user agent given on the command line: one line of visible text a header can carry. */
export function checkUserAgent(value) {
  if (value === undefined || value.trim() === '' || value.startsWith('--')) {
    throw new UsageError('--user-agent needs the text of a user agent, in quotes');
  }
  if (value.length > USER_AGENT_LIMIT || !/^[\x20-\x7e]+$/.test(value)) {
    throw new UsageError(
      `--user-agent must be one line of printable ASCII of at most ${USER_AGENT_LIMIT} characters, as a header carries it`,
    );
  }
  return value.trim();
}

/**
 * An origin given on the command line, in its plain form ("https://host[:port]"). A path, query,
 * user name or a scheme other than http(s) is refused with the reason.
 */
export function checkOrigin(option, value) {
  if (value === undefined || value === '' || value.startsWith('--')) {
    throw new UsageError(`${option} needs an origin, e.g. ${option} https://shop.example.com`);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(
      `${option} ${JSON.stringify(value)} is not an address; give an origin such as https://shop.example.com`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`${option} must be an http or https origin, not ${JSON.stringify(value)}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new UsageError(`${option} must not carry a user name or password`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    throw new UsageError(
      `${option} takes an origin only (${url.origin}), not ${JSON.stringify(value)}: the configuration's answer chooses the start page`,
    );
  }
  return url.origin;
}

/**
 * The names of this machine's own loopback socket: 0.0.0.0 and [::] connect to this machine,
 * [::ffff:7f00:1] is 127.0.0.1 written as IPv6, *.localhost is loopback by definition. The URL
 * parser has already turned other spellings ("0x7f.1", "2130706433", "0") into these. Another
 * 127.x address is another socket: the preview listens on 127.0.0.1 alone.
 */
const THIS_MACHINE =
  /^(?:127\.0\.0\.1|0\.0\.0\.0|(?:.+\.)?localhost\.?|\[::1?\]|\[::ffff:(?:7f00:1|0:0)\])$/i;

/**
 * Whether an origin is the preview listening on 127.0.0.1:`port`, which proxying would send its
 * requests back to until it runs out of sockets.
 * @param {string} origin
 * @param {number} port
 */
export function isThisPreview(origin, port) {
  const url = new URL(origin);
  return url.protocol === 'http:' && Number(url.port || 80) === port && THIS_MACHINE.test(url.hostname);
}

/**
 * Reads the arguments. Demo mode (no --site) takes neither --config nor --insecure.
 * @param {string[]} argv
 */
export function parsePreviewArgs(argv) {
  const options = { site: null, config: null, also: [], insecure: false, userAgent: null, build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (name) {
      case '--site':
        options.site = checkOrigin('--site', value());
        break;
      case '--config':
        options.config = checkOrigin('--config', value());
        break;
      case '--also': {
        const origin = checkOrigin('--also', value());
        if (options.also.includes(origin)) throw new UsageError(`--also ${origin} is given twice`);
        options.also.push(origin);
        break;
      }
      case '--insecure':
        options.insecure = true;
        break;
      case '--user-agent':
        options.userAgent = checkUserAgent(value());
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--help':
        throw new UsageError(USAGE);
      default:
        throw new UsageError(`Unknown argument ${JSON.stringify(arg)}\n${USAGE}`);
    }
  }
  if (options.site === null && (options.config !== null || options.insecure || options.also.length > 0)) {
    throw new UsageError(
      '--config, --also and --insecure go with --site: without it the preview serves its demo site',
    );
  }
  if (options.site !== null && options.also.includes(options.site)) {
    throw new UsageError(`--also ${options.site} is the --site origin; name the site's other origins`);
  }
  if (options.site !== null && options.config === null) options.config = options.site;
  return options;
}
