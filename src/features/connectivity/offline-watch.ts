import type { ScreenSlice } from '../screen-state';
import type { ConnectionKind } from '../../platform';
import { noInternetDelayMs } from '../../tunables';

/** What the offline watch works with; the address operation is the address feature's. */
export type ConnectivityState = ScreenSlice<
  | 'disposed'
  | 'isLoading'
  | 'showErrorCard'
  | 'websiteUrl'
  | 'webViewController'
  | 'noInternetTimer'
  | 'connectivitySubscription'
  | 'setState'
  | 'fetchUrlFromApi',
  'connectivity'
>;

/** Only mobile data or Wi-Fi count: ethernet, a VPN or Bluetooth alone do not reach the site reliably. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi');
}

export function startNoInternetTimer(state: ConnectivityState): void {
  if (state.noInternetTimer !== null) clearTimeout(state.noInternetTimer);
  state.noInternetTimer = null;
  // A removed screen holds no timer: nothing would cancel it.
  if (state.disposed) return;
  state.noInternetTimer = setTimeout(() => {
    state.noInternetTimer = null;
    void checkStillOffline(state);
  }, noInternetDelayMs);
}

async function checkStillOffline(state: ConnectivityState): Promise<void> {
  let kinds: ConnectionKind[];
  try {
    kinds = await state.platform.connectivity.current();
  } catch {
    return;
  }
  if (isOnline(kinds)) return;
  if (state.disposed) return;
  if (!state.isLoading) return;
  state.setState({ showErrorCard: true });
}

export function listenConnectivity(state: ConnectivityState): void {
  state.connectivitySubscription = state.platform.connectivity.subscribe((kinds) => {
    if (!isOnline(kinds)) return;
    if (!state.showErrorCard) return;
    state.setState({ showErrorCard: false, isLoading: true });
    void state.webViewController?.reload().catch(() => undefined);
    startNoInternetTimer(state);
    // Without an address the screen would wait for good: ask the endpoint again now that we are online.
    if (state.websiteUrl === null) void state.fetchUrlFromApi().catch(() => undefined);
  });
}

export async function retryInternet(state: ConnectivityState): Promise<void> {
  state.setState({ isLoading: true, showErrorCard: false });
  await state.fetchUrlFromApi().catch(() => undefined);
  void state.webViewController?.reload().catch(() => undefined);
  startNoInternetTimer(state);
}
