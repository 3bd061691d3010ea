package expo.modules.panelwebview.apps

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.panelwebview.NoActivityException

/** Tells JavaScript that a link into the app waits to be taken with `takeLink`. */
private const val LINK_IN_EVENT = "onLinkIn"

/**
 * What pages ask of the phone beyond their own web view: opening another app or a browser tab,
 * and the link the app was opened with. Every decision is TypeScript's; this applies it.
 */
class PanelPageAsksModule : Module() {
  private var signInSession: SignInTabSession? = null
  private val tellLinkIn: () -> Unit = { sendEvent(LINK_IN_EVENT) }

  override fun definition() = ModuleDefinition {
    Name("PanelPageAsks")

    Events(LINK_IN_EVENT)

    OnCreate {
      AppLinkIntents.onLinkKept = tellLinkIn
    }

    OnDestroy {
      // A reload's new instance may have been created first.
      if (AppLinkIntents.onLinkKept === tellLinkIn) AppLinkIntents.onLinkKept = null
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

    // Synchronous, so the screen knows its first page when it is made. It is the link of the
    // intent that created the activity afresh, once (see LinksIn for why a recreated activity's
    // own intent brings none).
    Function("launchLink") {
      AppLinkIntents.links.takeLaunchLink()
    }

    // Synchronous, so that a link is taken by exactly one listener and at most once.
    Function("takeLink") {
      AppLinkIntents.links.takeNewLink()
    }
  }
}

/**
 * The link an intent brings, from its action, flags and address. Only a VIEW intent's address
 * counts; the launcher's intent carries none. An activity started from the recent apps gets the
 * intent its task was first started with, link and all, so that intent's link is old and is not
 * followed again.
 */
internal fun launchLinkOf(action: String?, flags: Int, dataString: String?): String? {
  if (action != android.content.Intent.ACTION_VIEW) {
    return null
  }
  if (flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) {
    return null
  }
  return dataString
}
