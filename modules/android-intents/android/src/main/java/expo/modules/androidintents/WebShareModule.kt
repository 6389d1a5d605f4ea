package expo.modules.androidintents

import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

class SharedFileArgs : Record {
  @Field val path: String = ""
  @Field val mimeType: String = ""
}

class ShareArgs : Record {
  @Field val title: String? = null
  @Field val text: String? = null
  @Field val files: List<SharedFileArgs> = emptyList()
}

/**
 * The page's Web Share: ACTION_SEND (ACTION_SEND_MULTIPLE for several files) in the system's
 * chooser, files as content URIs of the app's own provider (cache directory only) with a read
 * grant. Answers "shown" once the chooser has started and "no-target" when no app takes the share.
 */
class WebShareModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarvenquistWebShare")

    AsyncFunction("share") { args: ShareArgs ->
      val uris = args.files.map { uriFor(it.path) }
      val intent =
        Intent(if (uris.size > 1) Intent.ACTION_SEND_MULTIPLE else Intent.ACTION_SEND).apply {
          type = shareType(args)
          args.text?.let { putExtra(Intent.EXTRA_TEXT, it) }
          args.title?.let { putExtra(Intent.EXTRA_SUBJECT, it) }
          if (uris.size == 1) putExtra(Intent.EXTRA_STREAM, uris[0])
          if (uris.size > 1) putParcelableArrayListExtra(Intent.EXTRA_STREAM, ArrayList(uris))
          if (uris.isNotEmpty()) {
            // The grant covers the clip data's URIs, which the chooser hands on to the app picked.
            clipData = ClipData.newRawUri(null, uris[0]).apply { uris.drop(1).forEach { addItem(ClipData.Item(it)) } }
            addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
          }
        }
      @Suppress("DEPRECATION")
      val targets = context.packageManager.queryIntentActivities(intent, 0)
      if (targets.isEmpty()) return@AsyncFunction "no-target"
      val chooser = Intent.createChooser(intent, args.title)
      try {
        val activity = appContext.currentActivity
        if (activity != null) activity.startActivity(chooser)
        else context.startActivity(chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      } catch (e: ActivityNotFoundException) {
        return@AsyncFunction "no-target"
      }
      "shown"
    }
  }

  private fun shareType(args: ShareArgs): String {
    val types = args.files.map { it.mimeType.ifEmpty { "application/octet-stream" } }.distinct()
    return when {
      types.isEmpty() -> "text/plain"
      types.size == 1 -> types[0]
      types.map { it.substringBefore('/') }.distinct().size == 1 -> "${types[0].substringBefore('/')}/*"
      else -> "*/*"
    }
  }

  // Only files inside the cache directory are shared: the caller names the path.
  private fun uriFor(path: String): Uri {
    val cache = context.cacheDir.canonicalFile
    val file = File(path).canonicalFile
    if (!file.path.startsWith(cache.path + File.separator) || !file.isFile) {
      throw ShareGpayException("ERR_INVALID_FILE", "the shared file is not in the app's cache directory")
    }
    return FileProvider.getUriForFile(context, "${context.packageName}.tarvenquist.share", file)
  }
}
