package expo.modules.panelwebview.apps

import android.app.Application
import android.content.Intent
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import expo.modules.panelwebview.rules.apps.LinksIn
import expo.modules.panelwebview.startup.ActivityLaunches

/**
 * Where links into the app come in, for [PanelPageAsksModule] to hand to JavaScript.
 *
 * A link that comes back while the app's activity exists (the panel's App Link at the end of
 * a sign-in in the browser's tab) is a new intent to that `singleTask` activity, also when
 * Android restores it in a new process: `getIntent()` stays the intent the task was started
 * with. Expo's activity delegate hands each new intent to this listener before React Native's
 * own delegate, which emits Linking's 'url' event only once its context exists, and to
 * listeners that JavaScript may not have yet. So the link is kept until JavaScript takes it.
 * Main thread, but for the takes.
 */
internal object AppLinkIntents : ApplicationLifecycleListener, ReactActivityLifecycleListener {
  val links = LinksIn()

  /** Told of each link a new intent kept, so that a listening screen takes it at once. */
  @Volatile
  var onLinkKept: (() -> Unit)? = null

  override fun onCreate(application: Application) {
    ActivityLaunches.listen { activity, savedState ->
      links.activityCreated(linkOf(activity.intent), restoresSavedState = savedState != null)
    }
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    if (links.newIntent(linkOf(intent))) onLinkKept?.invoke()
    // React Native's delegate still gets the intent and answers for it.
    return false
  }

  private fun linkOf(intent: Intent?): String? =
    intent?.let { launchLinkOf(it.action, it.flags, it.dataString) }
}
