package expo.modules.androidintents

import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

private const val GOOGLE_PAY = "com.google.android.apps.nbu.paisa.user"

class ShareImageArgs : Record {
  @Field val filePath: String = ""
}

class ShareGpayException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

/** Serves the QR screenshots in the cache directory to the app they are shared with. */
class ShareImageProvider : FileProvider()

/**
 * The app's end of the share channel "com.tarvenquist.app/share_gpay": hands a PNG from the cache
 * directory to Google Pay. Resolves once Google Pay's activity has started; rejects with
 * SHARE_FAILED when Google Pay is not installed, and with another code otherwise. Messages are
 * shown after "Could not open Google Pay: ".
 */
class ShareGpayModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarvenquistShareGpay")

    AsyncFunction("shareImageToGpay") { args: ShareImageArgs ->
      val uri =
        try {
          FileProvider.getUriForFile(context, "${context.packageName}.tarvenquist.share", sharedImage(args.filePath))
        } catch (e: IllegalArgumentException) {
          throw ShareGpayException("ERR_INVALID_FILE", "the screenshot is outside the shared folder", e)
        }
      val intent =
        Intent(Intent.ACTION_SEND).apply {
          type = "image/png"
          putExtra(Intent.EXTRA_STREAM, uri)
          // The grant covers the clip data's URIs; EXTRA_STREAM alone relies on the platform copying it there.
          clipData = ClipData.newRawUri(null, uri)
          addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
          setPackage(GOOGLE_PAY)
        }
      try {
        val activity = appContext.currentActivity
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
      } catch (e: ActivityNotFoundException) {
        if (!isInstalled(GOOGLE_PAY)) {
          throw ShareGpayException("SHARE_FAILED", "Google Pay is not installed on this device.", e)
        }
        throw ShareGpayException("ERR_NO_SHARE_TARGET", "Google Pay does not take images on this device", e)
      } catch (e: SecurityException) {
        throw ShareGpayException("ERR_SHARE_REFUSED", e.message ?: "Android refused to start Google Pay", e)
      }
    }
  }

  // Only files inside the cache directory are shared: the channel's caller names the path.
  private fun sharedImage(path: String): File {
    val cache = context.cacheDir.canonicalFile
    val file = File(path).canonicalFile
    if (!file.path.startsWith(cache.path + File.separator)) {
      throw ShareGpayException("ERR_INVALID_FILE", "the screenshot is not in the app's cache directory")
    }
    if (!file.isFile) throw ShareGpayException("ERR_INVALID_FILE", "the screenshot file is missing")
    return file
  }

  // Needs Google Pay in the manifest's <queries> on Android 11 and later.
  private fun isInstalled(packageName: String): Boolean =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        context.packageManager.getPackageInfo(packageName, 0)
      }
      true
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }
}
