import type { ScreenState } from '../../core/screen-state';

export async function loadCachedUrlFirst(_state: ScreenState): Promise<void> {}
export async function fetchUrlFromApi(_state: ScreenState): Promise<void> {}
