import type { ScreenState } from '../../core/screen-state';
import type { WebViewController } from '../../platform';
import { chooseEntry } from './choose-entry';
import { decodeBody } from './decode-body';
import { DynamicURLModel } from './dynamic-url-model';
import { isJsonObject } from './json-fields';
import { withinTimeLimit } from './time-limit';
import { errorText } from '../../core/error-text';

export const CACHED_URL_KEY = 'cached_website_url';
/** Limit on the whole configuration exchange, from sending to the last body byte. */
export const CONFIG_TIME_LIMIT_MS = 4000;

type AddressOutcome =
  { kind: 'failed'; reason: string } | { kind: 'no-address' } | { kind: 'address'; url: string };

/** Shows the address cached on an earlier run, unless the screen already has one. */
export async function loadCachedUrlFirst(state: ScreenState): Promise<void> {
  try {
    const value: unknown = await state.platform.preferences.getString(CACHED_URL_KEY);
    if (typeof value !== 'string' || value === '') return;
    if (state.disposed || state.websiteUrl !== null) return;
    state.setState({ websiteUrl: value });
  } catch {
    // An unreadable store just leaves the decision to the fetch.
  }
}

/** One attempt to learn the address; resolves once its result has been applied in full. */
export async function fetchUrlFromApi(
  state: ScreenState,
  timeLimitMs: number = CONFIG_TIME_LIMIT_MS,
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
    state.setState({ websiteUrl: outcome.url, isLoading: true, showErrorCard: false });
    requestLoad(state.webViewController, outcome.url);
  } catch {
    // Never fails outward: the record stays usable.
  }
}

async function requestAddress(state: ScreenState, timeLimitMs: number): Promise<AddressOutcome> {
  try {
    const request = state.platform.http.get(state.config.configEndpointUrl, { timeoutMs: timeLimitMs });
    const response = await withinTimeLimit(request, timeLimitMs);
    if (response.status !== 200) return failed(`status ${response.status}`);
    const json: unknown = JSON.parse(decodeBody(response.headers['content-type'], response.body));
    if (!isJsonObject(json)) return failed('top level is not an object');
    const entries = DynamicURLModel.fromJson(json).data;
    if (entries === null) return failed('no entry list');
    const entry = chooseEntry(entries, state.config.configVersion);
    if (entry === null) return failed('empty entry list');
    return entry.url ? { kind: 'address', url: entry.url } : { kind: 'no-address' };
  } catch (error) {
    return failed(errorText(error));
  }
}

function failed(reason: string): AddressOutcome {
  return { kind: 'failed', reason };
}

async function cacheAddress(state: ScreenState, url: string): Promise<void> {
  try {
    await state.platform.preferences.setString(CACHED_URL_KEY, url);
  } catch {
    // The screen is still updated; the next run just starts from the older address.
  }
}

function requestLoad(controller: WebViewController | null, url: string): void {
  if (!controller) return;
  try {
    void controller.loadUrl(url).catch(() => undefined);
  } catch {
    // The host loads a changed address itself when it is rebuilt with it.
  }
}
