package expo.modules.panelwebview.rules.apps

import expo.modules.panelwebview.rules.view.originRuleOf

/** A navigation the web view is about to make, as the gate needs it. */
internal data class Navigation(
  val url: String,
  val scheme: String?,
  val hasGesture: Boolean,
  val isForMainFrame: Boolean,
  val isRedirect: Boolean
)

/**
 * shouldOverrideUrlLoading must answer at once, so TypeScript hands over, up front, the schemes
 * the web view keeps and the origins whose pages the top frame shows. A navigation of another
 * scheme is stopped here and reported; so is a tap that would take the top page to a web page of
 * any other origin (TypeScript opens it in a browser tab). Redirects, frames and navigations no
 * tap started go ahead, except that the top page never goes to a sign-in provider that refuses
 * web views: a tap, the panel's redirect or a script's navigation to one is stopped and reported
 * (TypeScript opens it in the browser's tab), and the page stays where it was. Form posts never
 * reach here.
 */
internal class NavigationGate(
  private val now: () -> Long = { System.nanoTime() / 1_000_000 },
  private val leaving: (url: String, hasGesture: Boolean, isForMainFrame: Boolean, isRedirect: Boolean) -> Unit
) {
  // Until the lists arrive every navigation goes ahead, as the web view does by itself.
  private var keptSchemes: Set<String>? = null
  private var inAppOrigins: Set<String>? = null
  private var signInOrigins: Set<String> = emptySet()

  // The top page's latest tapped navigation, followed through its redirects: the address it
  // is at now and when the tap was. A download counts as tapped only if it is that address.
  private var tapped: Pair<String, Long>? = null

  fun setKeptSchemes(schemes: List<String>?) {
    keptSchemes = schemes?.map { it.lowercase() }?.toSet()
  }

  fun setInAppOrigins(origins: List<String>?) {
    inAppOrigins = origins?.mapNotNull(::originRuleOf)?.toSet()
  }

  fun setSignInOrigins(origins: List<String>?) {
    signInOrigins = origins?.mapNotNull(::originRuleOf)?.toSet() ?: emptySet()
  }

  /** True when the web view must not load the navigation itself; it is then reported. */
  fun shouldOverride(navigation: Navigation): Boolean {
    noteTap(navigation)
    val kept = keptSchemes ?: return false
    val scheme = navigation.scheme?.lowercase()
    val stop = if (scheme == null || scheme in kept) {
      leavesForSignInTab(navigation, scheme) || leavesForBrowserTab(navigation, scheme)
    } else {
      true
    }
    if (stop) {
      leaving(navigation.url, navigation.hasGesture, navigation.isForMainFrame, navigation.isRedirect)
    }
    return stop
  }

  /**
   * Whether a download of [url] starting now is the tapped navigation turning out to be a file.
   * It is used up by the answer: a second download of the same address was not tapped again.
   * Loads that never pass through here (the first load, a reload, history) are never tapped.
   */
  fun downloadWasTapped(url: String): Boolean {
    val (tappedUrl, at) = tapped ?: return false
    tapped = null
    return tappedUrl == url && now() - at <= TAP_FRESH_MS
  }

  private fun noteTap(navigation: Navigation) {
    // A frame's navigations say nothing about the top page's tap.
    if (!navigation.isForMainFrame) return
    val last = tapped
    tapped = when {
      navigation.hasGesture && !navigation.isRedirect -> navigation.url to now()
      // A server redirect carries the tapped navigation on, with its tap's time.
      navigation.isRedirect && last != null -> navigation.url to last.second
      else -> null
    }
  }

  private fun leavesForSignInTab(navigation: Navigation, scheme: String?): Boolean =
    navigation.isForMainFrame && (scheme == "http" || scheme == "https") &&
      originRuleOf(navigation.url) in signInOrigins

  private fun leavesForBrowserTab(navigation: Navigation, scheme: String?): Boolean {
    val origins = inAppOrigins ?: return false
    return navigation.isForMainFrame && navigation.hasGesture && !navigation.isRedirect &&
      (scheme == "http" || scheme == "https") && originRuleOf(navigation.url) !in origins
  }
}

// How long after a tap a download of the tapped address still counts as tapped: enough for a
// slow server and a few redirects, short enough that a later script-made download does not.
internal const val TAP_FRESH_MS = 5_000L
