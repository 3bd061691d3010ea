package expo.modules.panelwebview.apps

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.panelwebview.NoActivityException


/**
 * What pages ask of the phone beyond their own web view: opening another app or a browser tab,
 * and the link the app was opened with. Every decision is TypeScript's; this applies it.
 */
class PanelPageAsksModule : Module() {
  private var signInSession: SignInTabSession? = null

  override fun definition() = ModuleDefinition {
    Name("PanelPageAsks")

    OnDestroy {
      signInSession?.unbind()
      signInSession = null
    }

    AsyncFunction("openExternalApp") { url: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      ExternalApps.open(activity, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openBrowserTab") { url: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      BrowserTabs.open(activity, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openSignInTab") { url: String, promise: Promise ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      val session = signInSession ?: SignInTabSession(activity.applicationContext).also {
        signInSession = it
      }
      session.withSession { bound ->
        // The activity may have gone while the browser connected.
        val current = appContext.currentActivity
        if (current == null) {
          promise.reject(NoActivityException())
        } else {
          promise.resolve(BrowserTabs.openForSignIn(current, url, bound))
        }
      }
    }.runOnQueue(Queues.MAIN)

    // Synchronous, so the screen knows its first page when it is made. Only a VIEW intent's
    // address counts; the launcher's intent carries none. An activity started from the recent
    // apps gets the intent its task was first started with, link and all, so that intent's
    // link is old and is not followed again.
    Function("launchLink") {
      val intent = appContext.currentActivity?.intent ?: return@Function null
      launchLinkOf(intent.action, intent.flags, intent.dataString)
    }
  }
}

/** The link a launch brings, from its intent's action, flags and address. */
internal fun launchLinkOf(action: String?, flags: Int, dataString: String?): String? {
  if (action != android.content.Intent.ACTION_VIEW) {
    return null
  }
  if (flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) {
    return null
  }
  return dataString
}
