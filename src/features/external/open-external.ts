import type { ScreenState } from '../../core/screen-state';
import type { ParsedUrl } from '../../core/uri';
import { errorText } from '../../core/error-text';

/** Hands a link to whichever app claims it; never fails outward. */
export async function openExternal(state: ScreenState, url: ParsedUrl): Promise<void> {
  const launcher = state.platform.urlLauncher;
  try {
    if (!(await launcher.canOpen(url.text))) return;
    state.reloadOnResume = true;
    await launcher.openExternal(url.text);
  } catch (error) {
    state.platform.log.debug('Error opening external app: ' + errorText(error));
  }
}
