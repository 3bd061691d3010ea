package expo.modules.panelwebview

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
 * tap started go ahead; form posts never reach here.
 */
internal class NavigationGate(
  private val leaving: (url: String, hasGesture: Boolean, isForMainFrame: Boolean, isRedirect: Boolean) -> Unit
) {
  // Until the lists arrive every navigation goes ahead, as the web view does by itself.
  private var keptSchemes: Set<String>? = null
  private var inAppOrigins: Set<String>? = null

  /** Whether the latest navigation seen here was started by a tap; a download reports it. */
  var lastNavigationHadGesture = false
    private set

  fun setKeptSchemes(schemes: List<String>?) {
    keptSchemes = schemes?.map { it.lowercase() }?.toSet()
  }

  fun setInAppOrigins(origins: List<String>?) {
    inAppOrigins = origins?.mapNotNull(::originRuleOf)?.toSet()
  }

  /** True when the web view must not load the navigation itself; it is then reported. */
  fun shouldOverride(navigation: Navigation): Boolean {
    lastNavigationHadGesture = navigation.hasGesture
    val kept = keptSchemes ?: return false
    val scheme = navigation.scheme?.lowercase()
    val stop = if (scheme == null || scheme in kept) {
      leavesForBrowserTab(navigation, scheme)
    } else {
      true
    }
    if (stop) {
      leaving(navigation.url, navigation.hasGesture, navigation.isForMainFrame, navigation.isRedirect)
    }
    return stop
  }

  private fun leavesForBrowserTab(navigation: Navigation, scheme: String?): Boolean {
    val origins = inAppOrigins ?: return false
    return navigation.isForMainFrame && navigation.hasGesture && !navigation.isRedirect &&
      (scheme == "http" || scheme == "https") && originRuleOf(navigation.url) !in origins
  }
}
