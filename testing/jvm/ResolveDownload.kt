// Runs the app module's DownloadRedirects on the JVM, for its test: `ResolveDownloadKt <url> [host=cookies]...`.
// Prints "resolved <url> <answered>" or "failed <message>".
import expo.modules.androidintents.DownloadRedirects
import java.net.URL

fun main(args: Array<String>) {
  val cookies = args.drop(1).associate { it.substringBefore('=') to it.substringAfter('=') }
  try {
    val resolved = DownloadRedirects.resolve(args[0], "TestAgent/1") { cookies[URL(it).host] }
    println("resolved ${resolved.url} ${resolved.answered}")
  } catch (e: Exception) {
    println("failed ${e.message}")
  }
}
