package expo.modules.panelwebview

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel

/**
 * What pages ask of the phone beyond their own web view: opening another app or a browser tab,
 * the download manager, and the link the app was opened with. Every decision is TypeScript's; this applies it.
 */
class PanelPageAsksModule : Module() {
  // A download first walks its redirect chain over the network, which can take a while; each one
  // gets a thread of its own so that none holds up the module's other calls.
  private val downloadScope = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  override fun definition() = ModuleDefinition {
    Name("PanelPageAsks")

    AsyncFunction("openExternalApp") { url: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      ExternalApps.open(activity, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openBrowserTab") { url: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      BrowserTabs.open(activity, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("enqueueDownload") { url: String, fileName: String, mimeType: String?, userAgent: String? ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      Downloads.enqueue(context, url, fileName, mimeType, userAgent)
    }.runOnQueue(downloadScope)

    OnDestroy {
      downloadScope.cancel()
    }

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
