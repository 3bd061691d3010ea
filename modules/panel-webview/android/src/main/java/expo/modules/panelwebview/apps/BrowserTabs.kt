package expo.modules.panelwebview.apps

import android.app.Activity
import android.content.ActivityNotFoundException
import android.net.Uri
import androidx.browser.customtabs.CustomTabsIntent

/**
 * Shows a web page of another site in a Custom Tab of the phone's browser, over the app: the tab
 * has the browser's address bar, so the user sees whose page it is. Which pages go there is
 * decided in TypeScript; this only starts the tab.
 */
internal object BrowserTabs {
  /** True when a browser took the address; false when the phone has none. */
  fun open(activity: Activity, url: String): Boolean {
    val uri = Uri.parse(url)
    val scheme = uri.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") {
      return false
    }
    val tab = CustomTabsIntent.Builder().setShowTitle(true).build()
    // The tab is for a browser: this app's own link filters must never take it back in.
    if (ExternalApps.resolvesToSelf(activity, tab.intent.setData(uri))) {
      return false
    }
    return try {
      tab.launchUrl(activity, uri)
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }
}
