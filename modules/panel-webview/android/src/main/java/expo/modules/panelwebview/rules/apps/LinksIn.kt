package expo.modules.panelwebview.rules.apps

/**
 * The links into the app that JavaScript has not taken yet. A link can come in while no screen
 * listens: a new intent reaches a restored activity before React Native has a context (which
 * then drops it), or between a recreated activity's old root unmounting and its new one
 * subscribing (whose 'url' event nobody hears). So each is kept here until it is taken, and is
 * taken once. Written on the main thread, taken on the JavaScript thread.
 */
internal class LinksIn {
  private var launchLink: String? = null
  private var newLink: String? = null

  /**
   * An activity is being created with [launchLink], its intent's link if any. Only a fresh
   * creation's intent is new: a recreated or restored activity gets the intent its task was
   * first started with again, whose link was followed then. A fresh creation also ends a link
   * an earlier activity never handed over, which is no longer what the user came back for.
   */
  @Synchronized
  fun activityCreated(launchLink: String?, restoresSavedState: Boolean) {
    if (restoresSavedState) {
      this.launchLink = null
      return
    }
    this.launchLink = launchLink
    newLink = null
  }

  /** A link delivered by a new intent; a later one replaces it. False when there is none. */
  @Synchronized
  fun newIntent(link: String?): Boolean {
    if (link.isNullOrEmpty()) return false
    newLink = link
    return true
  }

  /** The link of the current activity's launch, once. */
  @Synchronized
  fun takeLaunchLink(): String? = launchLink.also { launchLink = null }

  /** The last link a new intent brought and nobody took, once. */
  @Synchronized
  fun takeNewLink(): String? = newLink.also { newLink = null }
}
