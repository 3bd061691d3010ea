package expo.modules.panelwebview

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What pages ask of the phone beyond their own web view: opening another app, the download
 * manager, and the link the app was opened with. Every decision is TypeScript's; this applies it.
 */
class PanelPageAsksModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PanelPageAsks")

    AsyncFunction("openExternalApp") { url: String ->
      val activity = appContext.currentActivity ?: throw NoActivityException()
      ExternalApps.open(activity, url)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("enqueueDownload") { url: String, fileName: String, mimeType: String?, userAgent: String? ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      Downloads.enqueue(context, url, fileName, mimeType, userAgent)
    }

    // Synchronous, so the screen knows its first page when it is made. Only a VIEW intent's
    // address counts; the launcher's intent carries none.
    Function("launchLink") {
      val intent = appContext.currentActivity?.intent
      if (intent?.action == android.content.Intent.ACTION_VIEW) intent.dataString else null
    }
  }
}
