package expo.modules.androidintents

import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL

/** Where a download is once its redirects are followed, and whether the last address answered. */
data class ResolvedDownload(val url: String, val answered: Boolean)

/**
 * Follows a download's redirects the way a browser does, before DownloadManager is given it.
 * DownloadManager's DownloadThread follows redirects itself, up to five, and sends every header
 * of the request (`addRequestHeaders` on each hop) to every hop, whatever its host: a Cookie
 * header given for the site would reach any host the site redirects to. So each hop here is asked
 * with its own cookies only, and DownloadManager gets the last address with that address's cookies.
 * Plain JDK networking, so that it runs on any JVM.
 */
object DownloadRedirects {
  /** DownloadManager's own limit (`Constants.MAX_REDIRECTS`). */
  const val MAX_REDIRECTS = 5
  private const val TIMEOUT_MS = 20_000
  private val REDIRECTS = setOf(301, 302, 303, 307, 308)

  /**
   * Asks each address in turn (a GET, its body left unread) until one answers with anything but a
   * redirect. `cookiesFor` gives the cookies for one address, as the web view's cookie store holds
   * them. A redirect to anything but http(s) is refused with an IOException; so is a network
   * failure. More than MAX_REDIRECTS redirects give the last address, not answered.
   */
  fun resolve(url: String, userAgent: String?, cookiesFor: (String) -> String?): ResolvedDownload {
    var current = URL(url)
    for (hop in 0..MAX_REDIRECTS) {
      val conn = current.openConnection() as HttpURLConnection
      try {
        conn.instanceFollowRedirects = false
        conn.connectTimeout = TIMEOUT_MS
        conn.readTimeout = TIMEOUT_MS
        conn.requestMethod = "GET"
        conn.setRequestProperty("Accept-Encoding", "identity")
        userAgent?.let { conn.setRequestProperty("User-Agent", it) }
        cookiesFor(current.toString())?.takeIf { it.isNotEmpty() }?.let { conn.setRequestProperty("Cookie", it) }
        val code = conn.responseCode
        val location = conn.getHeaderField("Location")
        if (code !in REDIRECTS || location == null) return ResolvedDownload(current.toString(), true)
        val next = URL(current, location)
        if (next.protocol != "http" && next.protocol != "https") {
          throw IOException("a redirect to ${next.protocol}: is no download")
        }
        current = next
      } finally {
        conn.disconnect()
      }
    }
    return ResolvedDownload(current.toString(), false)
  }
}
