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

/**
 * The one request header a hop is asked with besides its cookies and user agent: a GET for the
 * first byte only. A GET, because it is what the download manager sends after the walk, and a
 * server may answer HEAD otherwise than GET (200 to HEAD, a redirect to GET), after which the
 * download manager would follow that redirect with the cookie it was handed. One byte, so that
 * the body is nothing to speak of.
 */
internal const val HOP_RANGE = "bytes=0-0"

/**
 * The address a download ends at, found by following its redirects one hop at a time. The
 * download manager re-sends every header it was given, the session cookie included, to every
 * host a redirect names; so the chain is walked here first, each hop asked with that hop's own
 * cookies only, and the download manager is handed the last address and that address's cookies,
 * never those of a host before it. Each hop is asked as the download manager will ask it, with
 * a GET, for its first byte only ([HOP_RANGE]). The walk ends at the first answer that is not a
 * redirect, and that address, unchanged, is the one handed on.
 * `ask` makes one GET with [HOP_RANGE] without following redirects. No Android types (JVM tests).
 */
internal fun finalDownloadUrl(start: String, ask: (url: String) -> DownloadHop): String {
  var url = webAddress(start) ?: throw DownloadRedirectException("Not a web address: $start")
  repeat(MAX_DOWNLOAD_REDIRECTS + 1) {
    val hop = ask(url.toString())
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
