/*
 * Asks the launcher whether some app can open a link, then opens it, turning a failure of either
 * step into a debug line.
 */
import type { ScreenSlice } from '../screen-state';
import type { ParsedUrl } from '../../core/uri';
import { errorText } from '../../core/error-text';

export type ExternalState = ScreenSlice<'reloadOnResume', 'urlLauncher' | 'log'>;

/** Hands a link to whichever app claims it; never fails outward. */
export async function openExternal(state: ExternalState, url: ParsedUrl): Promise<void> {
  const launcher = state.platform.urlLauncher;
  try {
    if (!(await launcher.canOpen(url.text))) return;
    // Set before the launch, so it stays true even when the launch rejects.
    state.reloadOnResume = true;
    await launcher.openExternal(url.text);
  } catch (error) {
    state.platform.log.debug('Error opening external app: ' + errorText(error));
  }
}
