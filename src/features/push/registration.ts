import type { ScreenState } from '../../core/screen-state';

export async function initFcmSafely(_state: ScreenState): Promise<void> {}
export async function readUserIdFromJs(_state: ScreenState): Promise<void> {}
export async function sendFcmTokenToServer(_state: ScreenState): Promise<void> {}
