package expo.modules.panelwebview

import android.webkit.WebResourceRequest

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

  /** True when the web view must not load the request itself. */
  fun shouldOverride(request: WebResourceRequest): Boolean {
    val kept = keptSchemes ?: return false
    val scheme = request.url.scheme?.lowercase()
    if (scheme == null || scheme in kept) {
      return false
    }
    leaving(request.url.toString(), request.hasGesture(), request.isForMainFrame, request.isRedirect)
    return true
  }
}
