package expo.modules.panelwebview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

/**
 * Hands a link of a page to the app that handles it. Which links leave the web view, and what
 * happens when no app takes one, is decided in TypeScript; this only starts the activity.
 */
internal object ExternalApps {
  /** True when an activity was started for the address; false when none can open it. */
  fun open(activity: Activity, url: String): Boolean {
    val intent = try {
      linkIntent(url)
    } catch (e: URISyntaxException) {
      return false
    }
    return try {
      activity.startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // An intent for something the app holds no permission for (a direct call, say).
      false
    }
  }

  /**
   * The intent for a link. An `intent:` address is parsed as Android spells intents, then cut
   * down to what a web page may ask for, as a browser does: no named component or selector
   * (which could reach activities that are not meant to be opened from outside), no flags or
   * clip data (which could grant access to this app's files), and only activities that declare
   * they can be opened from a browser.
   */
  fun linkIntent(url: String): Intent {
    val intent = if (url.startsWith("intent:", ignoreCase = true)) {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } else {
      Intent(Intent.ACTION_VIEW, Uri.parse(url))
    }
    intent.component = null
    intent.selector = null
    intent.clipData = null
    intent.flags = 0
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    return intent
  }
}
