// The user agent the site sees: Android's web view, as react-native-webview leaves it when the app
// sets neither `userAgent` nor `applicationNameForUserAgent` (WebSettings.getDefaultUserAgent),
// with the Chrome version of the browser that renders the page. `--user-agent` replaces it.

/** The phone the preview stands for, as its web view names it. */
export const PHONE = { android: '14', model: 'Pixel 8', build: 'AP2A.240805.005' };
const FALLBACK_CHROME = '131.0.6778.135';
/** The third brand Chromium sends, chosen so that no site can rely on brand order. */
const GREASE = { brand: 'Not_A Brand', version: '24.0.0.0' };
/** OkHttp's own agent: React Native's fetch on Android sends it when the app sets none. */
export const APP_HTTP_AGENT = 'okhttp/4.9.2';

/** The Chrome version in a user agent (a headless browser's "HeadlessChrome" too), or the fallback. */
export function chromeVersion(userAgent) {
  const m = /\b(?:Headless)?Chrome\/(\d+(?:\.\d+){0,3})/.exec(typeof userAgent === 'string' ? userAgent : '');
  return m ? m[1] : FALLBACK_CHROME;
}

/** Android's web view's default user agent with this Chrome version. */
export function webViewUserAgent(chrome) {
  return `Mozilla/5.0 (Linux; Android ${PHONE.android}; ${PHONE.model} Build/${PHONE.build}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;
}

function platformOf(userAgent) {
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'macOS';
  if (/CrOS/.test(userAgent)) return 'Chrome OS';
  return /Linux/.test(userAgent) ? 'Linux' : 'Unknown';
}

/** @typedef {ReturnType<typeof pageAgent>} PageAgent */

/**
 * What the page and its requests say about the browser: the user agent and the client hints that
 * go with it.
 * @param {string | undefined} browserUserAgent the browser's own, for its Chrome version
 * @param {string | null} override the `--user-agent` text
 */
export function pageAgent(browserUserAgent, override = null) {
  const userAgent = override ?? webViewUserAgent(chromeVersion(browserUserAgent));
  const fullVersion = chromeVersion(userAgent);
  const platform = platformOf(userAgent);
  const android = platform === 'Android';
  const webView = /; wv\)/.test(userAgent);
  const brands = [
    ...(webView ? [{ brand: 'Android WebView', version: fullVersion }] : []),
    { brand: 'Chromium', version: fullVersion },
    GREASE,
  ];
  const androidVersion = /Android (\d+(?:\.\d+)*)/.exec(userAgent)?.[1] ?? '';
  return {
    userAgent,
    fullVersion,
    brands,
    mobile: /\bMobile\b/.test(userAgent),
    platform,
    platformVersion: android ? [...androidVersion.split('.'), '0', '0'].slice(0, 3).join('.') : '',
    model: android ? (/; ([^;)]+?) Build\//.exec(userAgent)?.[1] ?? '') : '',
    architecture: android ? '' : 'x86',
    bitness: android ? '' : '64',
    navigatorPlatform: android ? 'Linux aarch64' : platform === 'Windows' ? 'Win32' : 'Linux x86_64',
  };
}

const quoted = (text) => `"${String(text).replace(/["\\]/g, '')}"`;
const brandList = (brands, full) =>
  brands.map((b) => `${quoted(b.brand)};v=${quoted(full ? b.version : b.version.split('.')[0])}`).join(', ');

/**
 * The client hint headers of a request made consistent with the agent: those the browser sent are
 * replaced, none is added that it did not send.
 * @param {import('node:http').IncomingHttpHeaders} headers changed in place
 * @param {ReturnType<typeof pageAgent>} agent
 */
export function applyAgentHeaders(headers, agent) {
  headers['user-agent'] = agent.userAgent;
  const hints = {
    'sec-ch-ua': brandList(agent.brands, false),
    'sec-ch-ua-mobile': agent.mobile ? '?1' : '?0',
    'sec-ch-ua-platform': quoted(agent.platform),
    'sec-ch-ua-platform-version': quoted(agent.platformVersion),
    'sec-ch-ua-model': quoted(agent.model),
    'sec-ch-ua-full-version': quoted(agent.fullVersion),
    'sec-ch-ua-full-version-list': brandList(agent.brands, true),
    'sec-ch-ua-arch': quoted(agent.architecture),
    'sec-ch-ua-bitness': quoted(agent.bitness),
    'sec-ch-ua-wow64': '?0',
    'sec-ch-ua-form-factors': agent.mobile ? '"Mobile"' : '"Desktop"',
  };
  for (const name of Object.keys(headers)) {
    if (!name.startsWith('sec-ch-ua')) continue;
    if (name in hints) headers[name] = hints[name];
    else delete headers[name];
  }
}
