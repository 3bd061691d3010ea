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
 * the web view keeps. Those load as usual; every other navigation is stopped here and reported,
 * and TypeScript decides what becomes of it (another app, a fallback page, a toast, nothing).
 */
internal class NavigationGate(
  private val leaving: (url: String, hasGesture: Boolean, isForMainFrame: Boolean, isRedirect: Boolean) -> Unit
) {
  // Until the list arrives every navigation goes ahead, as the web view does by itself.
  private var keptSchemes: Set<String>? = null

  fun setKeptSchemes(schemes: List<String>?) {
    keptSchemes = schemes?.map { it.lowercase() }?.toSet()
  }

  /** True when the web view must not load the navigation itself; it is then reported. */
  fun shouldOverride(navigation: Navigation): Boolean {
    val kept = keptSchemes ?: return false
    val scheme = navigation.scheme?.lowercase()
    if (scheme == null || scheme in kept) {
      return false
    }
    leaving(navigation.url, navigation.hasGesture, navigation.isForMainFrame, navigation.isRedirect)
    return true
  }
}
