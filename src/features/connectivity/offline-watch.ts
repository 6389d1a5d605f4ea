import type { ScreenState } from '../../core/screen-state';

export function startNoInternetTimer(_state: ScreenState): void {}
export function listenConnectivity(_state: ScreenState): void {}
export async function retryInternet(_state: ScreenState): Promise<void> {}
