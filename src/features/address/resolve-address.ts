import type { ScreenSlice } from '../screen-state';
import { isSiteAddress, readConfiguration, type AddressOutcome } from './read-configuration';
import { withinTimeLimit } from '../../core/time-limit';
import { errorText } from '../../core/error-text';
import { configTimeLimitMs } from '../../tunables';
import type { Preferences } from '../../platform';
import { restoreSiteDomain, siteDomainEntry, SITE_DOMAIN_KEY } from './site-domain';

export const CACHED_URL_KEY = 'cached_website_url';

/** What the address operations work with. */
export type AddressState = ScreenSlice<
  'disposed' | 'websiteUrl' | 'setState',
  'http' | 'preferences',
  'configEndpointUrl' | 'configVersion'
>;

/**
 * Shows the address cached on an earlier run, unless the screen already has one. A store that
 * reads at once has it on the record before this returns, so the screen's first render can
 * start the web view; the site's registrable domain kept beside it spares that render the
 * public suffix list.
 */
export async function loadCachedUrlFirst(state: AddressState): Promise<void> {
  try {
    const read = readCached(state.platform.preferences);
    // Waiting only for what is not known at once: an await would let the first render go by.
    const [value, domain] = Array.isArray(read) ? read : await read;
    // An address cached by an older version is held to today's rule as well.
    if (typeof value !== 'string' || value === '' || !isSiteAddress(value)) return;
    if (state.disposed || state.websiteUrl !== null) return;
    restoreSiteDomain(value, domain);
    state.setState({ websiteUrl: value });
  } catch {
    // An unreadable store just leaves the decision to the fetch.
  }
}

/** The cached address and the domain kept beside it: at once where the store can, else waited for. */
function readCached(preferences: Preferences): [unknown, unknown] | Promise<[unknown, unknown]> {
  let atOnce: Readonly<Record<string, string>> = {};
  try {
    atOnce = preferences.peekStrings?.([CACHED_URL_KEY, SITE_DOMAIN_KEY]) ?? {};
  } catch {
    // A read at once that fails leaves it to the waited-for read.
  }
  const url = atOnce[CACHED_URL_KEY];
  if (url !== undefined) return [url, atOnce[SITE_DOMAIN_KEY] ?? null];
  return Promise.all([
    preferences.getString(CACHED_URL_KEY),
    preferences.getString(SITE_DOMAIN_KEY).catch(() => null),
  ]);
}

/** One attempt to learn the address; resolves once its result has been applied in full. */
export async function fetchUrlFromApi(
  state: AddressState,
  timeLimitMs: number = configTimeLimitMs,
): Promise<void> {
  try {
    const outcome = await requestAddress(state, timeLimitMs);
    if (outcome.kind === 'failed') {
      // A known site stays on screen; only a screen with nothing to show gets the card.
      if (!state.disposed && state.websiteUrl === null) state.setState({ showErrorCard: true });
      return;
    }
    if (outcome.kind === 'no-address') return;
    await cacheAddress(state, outcome.url);
    if (state.disposed || outcome.url === state.websiteUrl) return;
    // The web view host loads the new address when it receives it, or a new web view starts with
    // it; a load asked for here as well would be a second navigation for one change.
    state.setState({ websiteUrl: outcome.url, isLoading: true, showErrorCard: false });
  } catch {
    // Never fails outward: the record stays usable.
  }
}

async function requestAddress(state: AddressState, timeLimitMs: number): Promise<AddressOutcome> {
  try {
    const request = state.platform.http.get(state.config.configEndpointUrl, { timeoutMs: timeLimitMs });
    const response = await withinTimeLimit(request, timeLimitMs);
    if (response.status !== 200) return { kind: 'failed', reason: `status ${response.status}` };
    return readConfiguration(response.headers['content-type'], response.body, state.config.configVersion);
  } catch (error) {
    return { kind: 'failed', reason: errorText(error) };
  }
}

async function cacheAddress(state: AddressState, url: string): Promise<void> {
  const { preferences } = state.platform;
  try {
    await preferences.setString(CACHED_URL_KEY, url);
  } catch {
    // The screen is still updated; the next run just starts from the older address.
    return;
  }
  // Not waited for: the screen shows the address without a second round trip to the store.
  try {
    const entry = siteDomainEntry(url);
    if (entry !== null) void preferences.setString(SITE_DOMAIN_KEY, entry).catch(() => undefined);
  } catch {
    // The next start reads the suffix list for it instead.
  }
}
