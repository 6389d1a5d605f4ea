// Plain CommonJS: app.config.ts loads it while the config is evaluated, before any TypeScript build.

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * Checks the build settings; returns the problems found (none means the settings can be built).
 * @param {{ configOrigin: string, release: boolean, firebase: Record<string, string> }} settings
 * @returns {string[]}
 */
function checkBuildSettings({ configOrigin, release, firebase }) {
  const problems = [];
  if (configOrigin === '') {
    if (release) problems.push('EXPO_PUBLIC_CONFIG_ORIGIN is required for a release build');
  } else {
    let url = null;
    try {
      url = new URL(configOrigin);
    } catch {
      problems.push(`EXPO_PUBLIC_CONFIG_ORIGIN is not a URL: ${configOrigin}`);
    }
    if (url) {
      if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
        problems.push('EXPO_PUBLIC_CONFIG_ORIGIN must be an origin only (scheme, host, optional port)');
      }
      const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
      if (url.protocol !== 'https:' && !(loopbackHttp && !release)) {
        problems.push(
          release
            ? 'EXPO_PUBLIC_CONFIG_ORIGIN must use https in a release build'
            : 'EXPO_PUBLIC_CONFIG_ORIGIN must use https (http only on loopback, outside release builds)',
        );
      }
    }
  }
  if (release) {
    for (const [name, value] of Object.entries(firebase)) {
      if (!value) problems.push(`${name} is required for a release build`);
    }
  }
  return problems;
}

module.exports = { checkBuildSettings };
