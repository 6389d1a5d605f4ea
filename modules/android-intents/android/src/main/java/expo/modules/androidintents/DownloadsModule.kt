package expo.modules.androidintents

import android.app.DownloadManager
import android.content.ContentValues
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.webkit.CookieManager
import androidx.annotation.RequiresApi
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.io.IOException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

class DownloadJob : Record {
  @Field val url: String = ""
  @Field val fileName: String = ""
  @Field val mimeType: String = ""
  @Field val userAgent: String? = null
}

class DownloadException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)

/**
 * The public Downloads folder: web downloads go to DownloadManager, which fetches them with the
 * web view's cookies and user agent and shows its notification (each address's own cookies, its
 * redirects followed here first: see DownloadRedirects); files a page made itself are
 * copied in from the cache directory. Names come from the app, already made safe; a file that
 * exists keeps its name and the new one gets another.
 */
class DownloadsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarvenquistDownloads")

    // The redirects are followed over the network first, so the work leaves the modules' one queue.
    AsyncFunction("enqueue") { job: DownloadJob, promise: Promise ->
      val uri = Uri.parse(job.url)
      if (uri.scheme != "http" && uri.scheme != "https") {
        promise.reject(DownloadException("ERR_DOWNLOAD_REFUSED", "only http and https addresses can be downloaded"))
        return@AsyncFunction
      }
      network.execute {
        try {
          enqueue(job)
          promise.resolve(null)
        } catch (e: CodedException) {
          promise.reject(e)
        } catch (e: Exception) {
          promise.reject(DownloadException("ERR_DOWNLOAD_FAILED", e.message ?: "the download could not start", e))
        }
      }
    }

    AsyncFunction("saveFile") { path: String, fileName: String, mimeType: String ->
      val source = cachedFile(path)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveWithMediaStore(source, fileName, mimeType)
      else saveToFolder(source, fileName, mimeType)
    }
  }

  private val network: ExecutorService = Executors.newSingleThreadExecutor()

  /**
   * Hands the download to DownloadManager at the address its redirects lead to, with that
   * address's cookies, as the web view would send them, and only when it answered: DownloadManager
   * would send them on to wherever a further redirect leads.
   */
  private fun enqueue(job: DownloadJob) {
    val cookies = CookieManager.getInstance()
    val resolved =
      try {
        DownloadRedirects.resolve(job.url, job.userAgent) { cookies.getCookie(it) }
      } catch (e: IOException) {
        throw DownloadException("ERR_DOWNLOAD_FAILED", e.message ?: "the download address did not answer", e)
      }
    val request =
      try {
        DownloadManager.Request(Uri.parse(resolved.url))
      } catch (e: IllegalArgumentException) {
        throw DownloadException("ERR_DOWNLOAD_REFUSED", e.message ?: "DownloadManager refused the address", e)
      }
    if (resolved.answered) cookies.getCookie(resolved.url)?.let { request.addRequestHeader("Cookie", it) }
    job.userAgent?.let { request.addRequestHeader("User-Agent", it) }
    request.setMimeType(job.mimeType)
    request.setTitle(job.fileName)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      @Suppress("DEPRECATION")
      request.allowScanningByMediaScanner()
    }
    try {
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, job.fileName)
      downloadManager().enqueue(request)
    } catch (e: IllegalStateException) {
      throw DownloadException("ERR_NO_STORAGE", e.message ?: "the Downloads folder cannot be used", e)
    } catch (e: SecurityException) {
      throw DownloadException("ERR_NO_STORAGE", e.message ?: "no permission to write to Downloads", e)
    }
  }

  private fun downloadManager(): DownloadManager =
    context.getSystemService(Context.DOWNLOAD_SERVICE) as? DownloadManager
      ?: throw DownloadException("ERR_NO_STORAGE", "this device has no download manager")

  // Only the app's cache directory is copied from: the caller names the path.
  private fun cachedFile(path: String): File {
    val cache = context.cacheDir.canonicalFile
    val file = File(path).canonicalFile
    if (!file.path.startsWith(cache.path + File.separator) || !file.isFile) {
      throw DownloadException("ERR_INVALID_FILE", "the file is not in the app's cache directory")
    }
    return file
  }

  /** Android 10+: MediaStore picks a free name in Downloads; no permission is needed. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun saveWithMediaStore(source: File, fileName: String, mimeType: String): String {
    val resolver = context.contentResolver
    val values =
      ContentValues().apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, fileName)
        put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
        put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
        put(MediaStore.MediaColumns.IS_PENDING, 1)
      }
    val item =
      resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
        ?: throw DownloadException("ERR_NO_STORAGE", "the Downloads folder refused the file")
    try {
      resolver.openOutputStream(item)?.use { out -> source.inputStream().use { it.copyTo(out) } }
        ?: throw DownloadException("ERR_NO_STORAGE", "the Downloads folder cannot be written")
      resolver.update(item, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
    } catch (e: Exception) {
      resolver.delete(item, null, null)
      throw if (e is CodedException) e else DownloadException("ERR_NO_STORAGE", e.message ?: "write failed", e)
    }
    resolver.query(item, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { c ->
      if (c.moveToFirst()) return c.getString(0)
    }
    return fileName
  }

  /** Android 9 and older: a free name in the folder (WRITE_EXTERNAL_STORAGE), and the system's notification. */
  @Suppress("DEPRECATION")
  private fun saveToFolder(source: File, fileName: String, mimeType: String): String {
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw DownloadException("ERR_NO_STORAGE", "the Downloads folder cannot be used")
    }
    val dot = fileName.lastIndexOf('.').takeIf { it > 0 } ?: fileName.length
    var target = File(folder, fileName)
    var n = 1
    while (!target.createNewFile()) {
      target = File(folder, "${fileName.substring(0, dot)} ($n)${fileName.substring(dot)}")
      n += 1
      if (n > 999) throw DownloadException("ERR_NO_STORAGE", "no free name in Downloads")
    }
    try {
      source.inputStream().use { input -> target.outputStream().use { input.copyTo(it) } }
    } catch (e: Exception) {
      target.delete()
      throw DownloadException("ERR_NO_STORAGE", e.message ?: "write failed", e)
    }
    downloadManager().addCompletedDownload(target.name, target.name, true, mimeType, target.path, target.length(), true)
    return target.name
  }
}
