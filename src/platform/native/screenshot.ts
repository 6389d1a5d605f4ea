import { findNodeHandle, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { captureFromWindow } from '../../../modules/android-intents/screenshot';
import { fileUriToPath } from './file-uri';

/**
 * What the screen shows of `view`, as the path of a new PNG (null when view-shot gives no file): the app's module copies the window's
 * pixels for the view's area (PixelCopy, Android 8 and later), so a QR code the page draws in a
 * canvas or on a hardware layer comes out as shown. Where that cannot be had, view-shot draws the
 * view into a bitmap instead. A file, not base64: decoding a screen-sized image would hold up the
 * JS thread, and with it the navigation answers the web view waits for.
 */
export async function captureShown(view: View): Promise<string | null> {
  const tag = findNodeHandle(view);
  if (tag !== null) {
    try {
      return await captureFromWindow(tag);
    } catch {
      // Android 7, a view not on the screen, a copy the system refused: the drawn view serves.
    }
  }
  const uri = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
  return fileUriToPath(uri);
}
