package expo.modules.panelwebview.apps

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import androidx.browser.customtabs.CustomTabsIntent
import androidx.browser.customtabs.CustomTabsSession

/**
 * Shows a web page of another site in a Custom Tab of the phone's browser, over the app: the tab
 * has the browser's address bar, so the user sees whose page it is. Which pages go there is
 * decided in TypeScript; this only starts the tab.
 *
 * The tab opens in a task of its own. MainActivity is singleTask, and a start from the launcher
 * icon clears whatever sits above it in its task: a tab in the app's task (a payment, a one-time
 * code the user left to read in a text message) would be closed by it. In its own task the tab
 * stays until the user closes it, Back in the app never walks into it, and a link that comes
 * back from the tab reaches MainActivity as a new intent.
 */
internal object BrowserTabs {
  /** True when a browser took the address; false when the phone has none. */
  fun open(activity: Activity, url: String): Boolean =
    launch(activity, url, CustomTabsIntent.Builder().setShowTitle(true).build())

  /**
   * A sign-in provider's page, in a tab of the session bound to this app when there is one: the
   * browser then knows the tab belongs to this app, and may let the provider's redirect to the
   * panel leave the tab for the app without a fresh tap. The tab also asks that redirects off
   * its first address go to the app that handles them (the address itself still loads in the
   * tab), so that a provider that signs the user in at once, with a session it already has,
   * redirects straight back to the app.
   */
  fun openForSignIn(activity: Activity, url: String, session: CustomTabsSession?): Boolean {
    val builder = if (session != null) CustomTabsIntent.Builder(session) else CustomTabsIntent.Builder()
    val tab = builder.setShowTitle(true).setSendToExternalDefaultHandlerEnabled(true).build()
    return launch(activity, url, tab)
  }

  private fun launch(activity: Activity, url: String, tab: CustomTabsIntent): Boolean {
    val uri = Uri.parse(url)
    val scheme = uri.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") {
      return false
    }
    // The tab is for a browser: this app's own link filters must never take it back in.
    if (ExternalApps.resolvesToSelf(activity, tab.intent.setData(uri))) {
      return false
    }
    tab.intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      tab.launchUrl(activity, uri)
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }
}
