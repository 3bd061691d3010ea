package expo.modules.panelwebview.rules.files

import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

// As many hops as a browser follows before it gives up on a redirect loop.
internal const val MAX_DOWNLOAD_REDIRECTS = 20

/** One response of the chain: its status and, for a redirect, its Location header. */
internal class DownloadHop(val status: Int, val location: String?)

internal class DownloadRedirectException(message: String) : Exception(message)

private val REDIRECT_STATUSES = setOf(301, 302, 303, 307, 308)

// Answers of a server that does not take HEAD for an address, though it would answer a GET.
private val HEAD_REFUSED_STATUSES = setOf(405, 501)

/** How one hop of the chain is asked. */
internal enum class HopMethod { HEAD, GET }

/**
 * The address a download ends at, found by following its redirects one hop at a time. The
 * download manager re-sends every header it was given, the session cookie included, to every
 * host a redirect names; so the chain is walked here first, each hop asked with that hop's own
 * cookies only, and the download manager is handed the last address and that address's cookies.
 * Each hop is asked with HEAD, so that the check itself does not use up a one-time link or make
 * a server build an export the download manager then asks for again; a GET is sent only to a
 * hop that refuses HEAD. The walk ends at the first answer that is not a redirect, and that
 * address, unchanged, is the one handed on.
 * `ask` makes one request without following redirects. No Android types (JVM tests).
 */
internal fun finalDownloadUrl(start: String, ask: (url: String, method: HopMethod) -> DownloadHop): String {
  var url = webAddress(start) ?: throw DownloadRedirectException("Not a web address: $start")
  repeat(MAX_DOWNLOAD_REDIRECTS + 1) {
    val address = url.toString()
    val hop = ask(address, HopMethod.HEAD).let { head ->
      if (head.status in HEAD_REFUSED_STATUSES) ask(address, HopMethod.GET) else head
    }
    if (hop.status !in REDIRECT_STATUSES) {
      return url.toString()
    }
    val location = hop.location?.trim()?.takeIf { it.isNotEmpty() }
      ?: throw DownloadRedirectException("A redirect without a Location from $url")
    val next = try {
      url.resolve(URI(location))
    } catch (e: URISyntaxException) {
      throw DownloadRedirectException("An unreadable redirect from $url")
    } catch (e: IllegalArgumentException) {
      throw DownloadRedirectException("An unreadable redirect from $url")
    }
    url = webAddress(next.toString()) ?: throw DownloadRedirectException("A redirect off the web from $url")
  }
  throw DownloadRedirectException("Too many redirects from $start")
}

private fun webAddress(text: String): URI? {
  val uri = try {
    URI(text)
  } catch (e: URISyntaxException) {
    return null
  }
  val scheme = uri.scheme?.lowercase(Locale.ROOT)
  return if ((scheme == "http" || scheme == "https") && !uri.host.isNullOrEmpty()) uri else null
}
