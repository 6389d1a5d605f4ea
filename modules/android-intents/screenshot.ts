import { requireNativeModule } from 'expo';

interface ScreenshotNative {
  captureFromWindow(viewTag: number): Promise<string>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: ScreenshotNative | null = null;
function screenshots(): ScreenshotNative {
  native ??= requireNativeModule<ScreenshotNative>('TarvenquistScreenshot');
  return native;
}

/**
 * What the screen shows of the view `viewTag` (PixelCopy of the window for its area), as the path
 * of a new PNG in the cache directory. Rejects with "ERR_PIXEL_COPY_UNSUPPORTED" below Android 8,
 * and with another code when the view is not on the screen or the copy fails.
 */
export function captureFromWindow(viewTag: number): Promise<string> {
  return screenshots().captureFromWindow(viewTag);
}
