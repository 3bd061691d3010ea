package expo.modules.panelwebview.rules.view

import java.net.URI
import java.net.URISyntaxException
import java.util.Locale

/**
 * Whether the pull-to-refresh gesture may start. From outside the page only the document's own
 * scroll position is visible, which stays at 0 on pages that scroll an inner element; on pages
 * of the panel's origin the page helper reports at every touch whether anything under the
 * finger can still scroll up, and until that report has come the pull waits. It also reports
 * when what is under the finger takes the drag itself (a map, a drawing surface, a slider),
 * at the touch's start or at its first move: a downward drag there is the page's, not a pull.
 *
 * The refresh layout asks at the touch's first contact, where its answer only decides whether
 * it notes the start point, and again at every move, where it decides whether the pull begins.
 * No Android types, so that it runs in JVM tests. Main thread only.
 */
internal class PullStartRule {
  private var reportExpected = false
  private var report: Boolean? = null

  /** A finger came down; `pageHasHelper` when the page shown has the page helper script. */
  fun touchStarted(pageHasHelper: Boolean) {
    reportExpected = pageHasHelper
    report = null
  }

  /** The page helper's report for the current touch; a later one replaces it. */
  fun touchReported(canScrollUp: Boolean, takesDrag: Boolean = false) {
    report = canScrollUp || takesDrag
  }

  /** True when the page can still scroll up or takes the drag, so that a pull must not start. */
  fun blocksPull(documentCanScrollUp: Boolean, atTouchStart: Boolean): Boolean = when {
    documentCanScrollUp -> true
    // At the first contact the layout only notes where a pull would begin; blocking it there
    // would keep the whole touch from ever becoming a pull, whatever the report says.
    atTouchStart -> false
    reportExpected -> report != false
    else -> report == true
  }
}

/**
 * The origin of `url` as the web view's origin rules spell it: "scheme://host" with ":port" only
 * when it is not the scheme's default. Null for addresses without a host.
 */
internal fun originRuleOf(url: String?): String? {
  if (url.isNullOrEmpty()) {
    return null
  }
  val uri = try {
    URI(url)
  } catch (e: URISyntaxException) {
    return null
  }
  val scheme = uri.scheme?.lowercase(Locale.ROOT) ?: return null
  val host = uri.host?.lowercase(Locale.ROOT) ?: return null
  val defaultPort = when (scheme) {
    "http" -> 80
    "https" -> 443
    else -> -1
  }
  val port = if (uri.port == -1 || uri.port == defaultPort) "" else ":${uri.port}"
  return "$scheme://$host$port"
}
