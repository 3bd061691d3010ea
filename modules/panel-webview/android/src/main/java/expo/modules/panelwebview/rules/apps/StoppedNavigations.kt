package expo.modules.panelwebview.rules.apps

/**
 * The top page's navigations just stopped in shouldOverrideUrlLoading. Chromium ends such a
 * navigation as aborted and, for the old WebView's sake, still calls onPageFinished for it, with
 * the stopped address: a page that never showed. That finish must not reach the screen (it would
 * lift the splash on nothing, take the address as the current page and show the other-site bar
 * for it). A finish is taken for such an echo only when its address is a recent stop and is not
 * the page the view committed, so a page that did load is never held back.
 * Main thread only.
 */
internal class StoppedNavigations(private val now: () -> Long = { System.nanoTime() / 1_000_000 }) {
  // Oldest first; a stop is echoed once at most, so each is used up by its echo.
  private val stops = ArrayDeque<Pair<String, Long>>()

  fun stopped(url: String) {
    stops.addLast(url to now())
    while (stops.size > MAX_STOPS) stops.removeFirst()
  }

  /** Whether the finish of [finishedUrl] is only the echo of a stop; [committedUrl] is `WebView.getUrl()`. */
  fun isEchoOfStop(finishedUrl: String?, committedUrl: String?): Boolean {
    val at = now()
    stops.removeAll { at - it.second > STOP_ECHO_MS }
    if (finishedUrl == null) return false
    val index = stops.indexOfFirst { it.first == finishedUrl }
    if (index < 0) return false
    stops.removeAt(index)
    return finishedUrl != committedUrl
  }
}

// The echo is posted as the stopped navigation ends, right after the answer; a slow main thread
// may hold it a while, but a stop this old is not the one a finish speaks of.
internal const val STOP_ECHO_MS = 10_000L

// Stops come one tap or redirect at a time; a few cover a burst of taps on a phone link.
private const val MAX_STOPS = 4
