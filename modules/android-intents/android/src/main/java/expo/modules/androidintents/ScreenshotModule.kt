package expo.modules.androidintents

import android.graphics.Bitmap
import android.graphics.Rect
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.PixelCopy
import android.view.View
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

private const val COPY_TIME_LIMIT_SECONDS = 5L

class ScreenshotException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

/**
 * What the screen shows of one view, as a PNG in the cache directory: PixelCopy of the window for
 * the view's area (Android 8 and later), so that web content the GPU draws (a canvas, a hardware
 * layer) comes out as the customer sees it. Drawing the view into a software bitmap, as
 * react-native-view-shot does, can leave such content blank; it is the JS side's fallback.
 */
class ScreenshotModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TarvenquistScreenshot")

    // Runs on the module's background queue, which may wait: the copy itself starts on the main
    // thread and answers there.
    AsyncFunction("captureFromWindow") { viewTag: Int ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        throw ScreenshotException("ERR_PIXEL_COPY_UNSUPPORTED", "PixelCopy needs Android 8 or later")
      }
      val bitmap = copyFromWindow(viewTag)
      try {
        writePng(bitmap)
      } finally {
        bitmap.recycle()
      }
    }
  }

  private fun copyFromWindow(viewTag: Int): Bitmap {
    val main = Handler(Looper.getMainLooper())
    val done = CountDownLatch(1)
    var copied: Bitmap? = null
    var failure: CodedException? = null
    main.post {
      try {
        val window =
          appContext.currentActivity?.window
            ?: throw ScreenshotException("ERR_NO_WINDOW", "the app has no window on the screen")
        val view =
          appContext.findView<View>(viewTag)
            ?: throw ScreenshotException("ERR_NO_VIEW", "the web view is not on the screen")
        val area = shownArea(view, window.decorView)
        val target = Bitmap.createBitmap(area.width(), area.height(), Bitmap.Config.ARGB_8888)
        PixelCopy.request(
          window,
          area,
          target,
          { result ->
            if (result == PixelCopy.SUCCESS) {
              copied = target
            } else {
              target.recycle()
              failure = ScreenshotException("ERR_PIXEL_COPY_FAILED", "PixelCopy answered $result")
            }
            done.countDown()
          },
          main,
        )
      } catch (e: CodedException) {
        failure = e
        done.countDown()
      } catch (e: IllegalArgumentException) {
        failure = ScreenshotException("ERR_PIXEL_COPY_FAILED", e.message ?: "PixelCopy refused the area", e)
        done.countDown()
      }
    }
    if (!done.await(COPY_TIME_LIMIT_SECONDS, TimeUnit.SECONDS)) {
      throw ScreenshotException("ERR_PIXEL_COPY_FAILED", "PixelCopy did not answer in time")
    }
    failure?.let { throw it }
    return copied ?: throw ScreenshotException("ERR_PIXEL_COPY_FAILED", "PixelCopy gave no image")
  }

  // The view's rectangle in the window, cut to what the window shows: PixelCopy refuses an area
  // outside its surface.
  private fun shownArea(view: View, decor: View): Rect {
    if (!view.isAttachedToWindow || view.width <= 0 || view.height <= 0) {
      throw ScreenshotException("ERR_NO_VIEW", "the web view is not laid out on the screen")
    }
    val at = IntArray(2)
    view.getLocationInWindow(at)
    val area = Rect(at[0], at[1], at[0] + view.width, at[1] + view.height)
    if (!area.intersect(0, 0, decor.width, decor.height)) {
      throw ScreenshotException("ERR_NO_VIEW", "the web view is outside the window")
    }
    return area
  }

  private fun writePng(bitmap: Bitmap): String {
    val cache = appContext.reactContext?.cacheDir ?: throw Exceptions.ReactContextLost()
    val file = File.createTempFile("window-capture", ".png", cache)
    try {
      FileOutputStream(file).use { out ->
        if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)) {
          throw ScreenshotException("ERR_PNG", "the capture could not be written as PNG")
        }
      }
    } catch (e: Exception) {
      file.delete()
      throw e
    }
    return file.absolutePath
  }
}
