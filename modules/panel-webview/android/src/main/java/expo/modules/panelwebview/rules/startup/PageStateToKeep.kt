package expo.modules.panelwebview.rules.startup

import expo.modules.panelwebview.rules.view.isWebAddress

/** What of the page goes into the activity's saved state. */
internal sealed class PageStateToKeep {
  /** The web view's own state: its history, with the current entry. */
  object WholeHistory : PageStateToKeep()

  /** Only the current address: the history is too large to travel in the saved state. */
  data class AddressOnly(val url: String) : PageStateToKeep()

  object Nothing : PageStateToKeep()
}

// The saved state of every activity of the app travels in one system call, which fails (and on
// Android 7 and later ends the app) when the whole of it passes about 1 MB; a page's history
// is given a small part of that.
internal const val MAX_KEPT_PAGE_STATE_BYTES = 128 * 1024

/**
 * Chooses what of the page to keep from the size of the web view's saved history (null when it
 * saved none) and the current address. Only web addresses are kept: a blank page, a data: or a
 * crashed view's address would bring back nothing worth showing.
 */
internal fun pageStateToKeep(historyBytes: Int?, currentUrl: String?): PageStateToKeep {
  val url = currentUrl?.takeIf(::isWebAddress)
    ?: return PageStateToKeep.Nothing
  return if (historyBytes != null && historyBytes in 1..MAX_KEPT_PAGE_STATE_BYTES) {
    PageStateToKeep.WholeHistory
  } else {
    PageStateToKeep.AddressOnly(url)
  }
}
