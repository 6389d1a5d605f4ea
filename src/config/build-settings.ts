/** Checks of the build settings, run when the app config is evaluated (every build). */

export interface BuildSettings {
  configOrigin: string;
  release: boolean;
  /**
   * Keyed by variable name, since the name goes into the message when its value is empty.
   */
  firebase: Record<string, string>;
}

/**
 * Matches the whole host name, so localhost.example.com does not pass. The IPv6 form has brackets
 * because URL.hostname keeps them.
 */
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** Returns the problems found; an empty list means the settings can be built. */
export function checkBuildSettings({ configOrigin, release, firebase }: BuildSettings): string[] {
  const problems: string[] = [];
  if (configOrigin === '') {
    if (release) problems.push('EXPO_PUBLIC_CONFIG_ORIGIN is required for a release build');
  } else {
    let url: URL | null = null;
    try {
      url = new URL(configOrigin);
    } catch {
      problems.push(`EXPO_PUBLIC_CONFIG_ORIGIN is not a URL: ${configOrigin}`);
    }
    // After a failed parse only the parse problem is reported.
    if (url) {
      // A bare origin parses with the path "/", so it passes with or without a trailing slash.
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
