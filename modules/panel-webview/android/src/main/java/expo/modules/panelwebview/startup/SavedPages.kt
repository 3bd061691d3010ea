package expo.modules.panelwebview.startup

import android.app.Activity
import android.app.Application
import android.os.Bundle
import android.os.Parcel
import android.webkit.WebView
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.panelwebview.rules.startup.PageStateToKeep
import expo.modules.panelwebview.rules.startup.pageStateToKeep
import expo.modules.panelwebview.view.LivePanelWebViews


private const val HISTORY_KEY = "expo.modules.panelwebview.history"
private const val ADDRESS_KEY = "expo.modules.panelwebview.address"

/**
 * Keeps the page across a recreation of the activity: Android recreates it when the font size,
 * display size, language or bold text changes, and brings it back with its saved state after
 * the process ended while the app was away (behind the camera, for one). The page goes into the
 * activity's saved state, so it returns in both cases and only in those: a launch after the app
 * was closed starts afresh, as it must. Main thread only.
 */
internal object SavedPages : ApplicationLifecycleListener, Application.ActivityLifecycleCallbacks {
  // The state the recreated activity brought back, until the screen's web view takes it.
  private var pending: Bundle? = null

  override fun onCreate(application: Application) {
    application.registerActivityLifecycleCallbacks(this)
    // Not onActivityCreated's argument: Expo's MainActivity passes null on to it.
    ActivityLaunches.listen { _, savedState -> takeSaved(savedState) }
  }

  private fun takeSaved(saved: Bundle?) {
    if (saved == null) {
      pending = null
      return
    }
    val kept = Bundle()
    saved.getBundle(HISTORY_KEY)?.let { kept.putBundle(HISTORY_KEY, it) }
    saved.getString(ADDRESS_KEY)?.let { kept.putString(ADDRESS_KEY, it) }
    pending = if (kept.isEmpty) null else kept
  }

  override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) {
    var kept = false
    LivePanelWebViews.forEach { view ->
      if (kept) return@forEach
      val history = view.savePage()
      when (val choice = pageStateToKeep(history?.let(::sizeOf), view.currentUrl)) {
        PageStateToKeep.WholeHistory -> outState.putBundle(HISTORY_KEY, history)
        is PageStateToKeep.AddressOnly -> outState.putString(ADDRESS_KEY, choice.url)
        PageStateToKeep.Nothing -> return@forEach
      }
      kept = true
    }
  }

  /** Loads the kept page into `view`, once; false when there was none or it would not restore. */
  fun restoreInto(view: WebView): Boolean {
    val saved = pending ?: return false
    pending = null
    val history = saved.getBundle(HISTORY_KEY)
    if (history != null && view.restoreState(history) != null) {
      return true
    }
    val address = saved.getString(ADDRESS_KEY) ?: return false
    view.loadUrl(address)
    return true
  }

  private fun sizeOf(bundle: Bundle): Int {
    val parcel = Parcel.obtain()
    return try {
      parcel.writeBundle(bundle)
      parcel.dataSize()
    } finally {
      parcel.recycle()
    }
  }

  override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
  override fun onActivityStarted(activity: Activity) = Unit
  override fun onActivityResumed(activity: Activity) = Unit
  override fun onActivityPaused(activity: Activity) = Unit
  override fun onActivityStopped(activity: Activity) = Unit
  override fun onActivityDestroyed(activity: Activity) = Unit
}
