package expo.modules.panelwebview.apps

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import java.net.URISyntaxException

// Addresses of this phone's files and passkey hand-overs: never given to another app, whatever
// TypeScript asked (it refuses them first).
private val SCHEMES_NEVER_HANDED_OVER = setOf("file", "content", "fido")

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
    if (!mayHandOver(url, intent) || resolvesToSelf(activity, intent)) {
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

  /** False for an address, or an intent's data, of a scheme that is never handed over. */
  private fun mayHandOver(url: String, intent: Intent): Boolean {
    val schemes = listOfNotNull(Uri.parse(url).scheme, intent.data?.scheme)
    return schemes.none { it.lowercase() in SCHEMES_NEVER_HANDED_OVER }
  }

  /**
   * True when one of this app's own activities would take the intent: a link a page names must
   * not come back in as if another app had sent it (an App Link of the panel, say).
   */
  fun resolvesToSelf(context: Context, intent: Intent): Boolean {
    val matches = context.packageManager.queryIntentActivities(intent, PackageManager.MATCH_DEFAULT_ONLY)
    return matches.any { it.activityInfo?.packageName == context.packageName }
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
