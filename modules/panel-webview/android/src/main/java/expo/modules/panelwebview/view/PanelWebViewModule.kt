package expo.modules.panelwebview.view

import android.util.Log
import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Record
import expo.modules.panelwebview.LOG_TAG
import expo.modules.panelwebview.files.Downloads
import expo.modules.panelwebview.rules.view.cookieNames
import expo.modules.panelwebview.startup.StartUpPreparations
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch


// Module events keep the name of the callback they report.
private const val SERVICE_WORKER_REQUEST_EVENT = "shouldInterceptRequest"

private const val DOWNLOAD_FAILED = "ERR_DOWNLOAD_FAILED"

/**
 * The app's web view, and the process-wide WebView services around it (cookies, debugging,
 * features, the service-worker client). Nothing here decides: every answer lives in the
 * TypeScript side, which this module only serves.
 */
class PanelWebViewModule : Module() {
  // A download first walks its redirect chain over the network, which can take a while; each one
  // gets a thread of its own so that none holds up the module's other calls.
  private val downloadScope = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  // Cookie writes block until they are on disk; they get a thread of their own, one at a time,
  // so that the main thread, which React Native shares, never waits for the disk.
  private val cookieWrites = Executors.newSingleThreadExecutor()

  // The service-worker client outlives a module instance (it is process-wide), so it checks
  // this before sending anything through a module that may already be gone.
  @Volatile
  private var isAlive = true

  override fun definition() = ModuleDefinition {
    Name("PanelWebView")

    Events(SERVICE_WORKER_REQUEST_EVENT)

    AsyncFunction("cookieNamesForUrl") { url: String ->
      cookieNames(CookieManager.getInstance().getCookie(url))
    }

    // The start-up's process-wide preparations in one call: the debugging switch, the two
    // service-worker feature queries and the client. Usually done already, before the early
    // login page loaded; then only the switch is set again and the answers are read.
    AsyncFunction("prepareStartUp") { webContentsDebugging: Boolean ->
      val result = StartUpPreparations.prepare(webContentsDebugging)
      StartUpPrepared(result.basicUsage, result.interception)
    }.runOnQueue(Queues.MAIN)

    // The client is installed natively; its requests reach JavaScript from the moment it listens,
    // those made before then included.
    OnStartObserving(SERVICE_WORKER_REQUEST_EVENT) {
      StartUpPreparations.serviceWorkerRequests.listen { request ->
        if (isAlive) send(SERVICE_WORKER_REQUEST_EVENT, request)
      }
    }

    OnStopObserving(SERVICE_WORKER_REQUEST_EVENT) {
      StartUpPreparations.serviceWorkerRequests.listen(null)
    }

    OnActivityEntersForeground {
      LivePanelWebViews.forEach { it.onHostResume() }
    }

    OnActivityEntersBackground {
      LivePanelWebViews.forEach { it.onHostPause() }
      // Cookies reach the disk on the WebView's own schedule; without this, a sign-in made just
      // before the app is swiped away would be gone on the next start.
      cookieWrites.execute {
        try {
          CookieManager.getInstance().flush()
        } catch (e: RuntimeException) {
          Log.w(LOG_TAG, "Could not write the cookies to disk", e)
        }
      }
    }

    OnActivityResult { _, payload ->
      LivePanelWebViews.forEach {
        it.deliverFileChooserResult(payload.requestCode, payload.resultCode, payload.data)
      }
    }

    OnDestroy {
      isAlive = false
      StartUpPreparations.serviceWorkerRequests.listen(null)
      cookieWrites.shutdown()
      downloadScope.cancel()
    }

    View(PanelWebView::class) {
      Events(
        "onCreated",
        "onPageFinished",
        "onDoUpdateVisitedHistory",
        "onPermissionRequest",
        "onReceivedSslError",
        "onReceivedHttpAuthRequest",
        "onPageLoadFailed",
        "onRefresh",
        "onRenderProcessGone",
        "onPageQuestionsWithdrawn",
        "onShouldOverrideUrlLoading",
        "onDownloadStart",
        "onPageFileTap",
        "onCreateWindow",
        "onGeolocationPermissionsShowPrompt",
        "onShowFileChooser",
        "onPrintRequest",
        "onWebViewUnavailable"
      )

      Prop("settings") { view: PanelWebView, settings: PanelWebViewSettings? ->
        view.applySettings(settings ?: PanelWebViewSettings())
      }

      Prop("initialUrl") { view: PanelWebView, url: String? ->
        view.setInitialUrl(url)
      }

      Prop("refreshIndicatorColor") { view: PanelWebView, color: Int? ->
        view.setRefreshIndicatorColor(color)
      }

      Prop("refreshEnabled") { view: PanelWebView, enabled: Boolean? ->
        view.setRefreshEnabled(enabled)
      }

      Prop("schemesKeptInWebView") { view: PanelWebView, schemes: List<String>? ->
        view.setSchemesKeptInWebView(schemes)
      }

      Prop("inAppOriginRules") { view: PanelWebView, origins: List<String>? ->
        view.setInAppOriginRules(origins)
      }

      Prop("browserSignInOriginRules") { view: PanelWebView, origins: List<String>? ->
        view.setBrowserSignInOriginRules(origins)
      }

      Prop("pageHelper") { view: PanelWebView, setup: PageHelperProp? ->
        view.setPageHelper(setup)
      }

      OnViewDidUpdateProps { view: PanelWebView ->
        view.afterPropsUpdated()
      }

      OnViewDestroys { view: PanelWebView ->
        view.destroy()
      }

      // View functions run on the main thread anyway; the queue is named to make that plain.
      AsyncFunction("loadUrl") { view: PanelWebView, url: String ->
        view.loadUrl(url)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("reload") { view: PanelWebView ->
        view.reload()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("canGoBack") { view: PanelWebView ->
        view.canGoBack()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("goBack") { view: PanelWebView ->
        view.goBack()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("backForwardState") { view: PanelWebView ->
        view.backForwardState()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("stopRefreshIndicator") { view: PanelWebView ->
        view.stopRefreshIndicator()
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerPermissionRequest") { view: PanelWebView, requestId: Int, action: Int, resources: List<String> ->
        view.answerPermissionRequest(requestId, action, resources)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerSslError") { view: PanelWebView, requestId: Int, action: Int ->
        view.answerSslError(requestId, action)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerHttpAuthRequest") { view: PanelWebView, requestId: Int, username: String?, password: String? ->
        view.answerHttpAuthRequest(requestId, username, password)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("answerGeolocationPrompt") { view: PanelWebView, requestId: Int, allow: Boolean ->
        view.answerGeolocationPrompt(requestId, allow)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("openFileChooser") { view: PanelWebView, requestId: Int, mimeTypes: List<String>, allowMultiple: Boolean, offerCamera: Boolean ->
        view.openFileChooser(requestId, mimeTypes, allowMultiple, offerCamera)
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("cancelFileChooser") { view: PanelWebView, requestId: Int ->
        view.cancelFileChooser(requestId)
      }.runOnQueue(Queues.MAIN)

      // Resolved when the page has sent the bytes, which stay on this side.
      AsyncFunction("readPageFile") { view: PanelWebView, url: String, promise: Promise ->
        view.readPageFile(url, promise)
      }.runOnQueue(Queues.MAIN)

      // A read file that will not be saved (an app package, a failure before its save).
      AsyncFunction("releasePageFile") { view: PanelWebView, readId: Int ->
        view.releasePageFile(readId)
      }.runOnQueue(Queues.MAIN)

      // Resolved when the file is written, which happens off the main thread.
      AsyncFunction("savePageFile") { view: PanelWebView, readId: Int, fileName: String, promise: Promise ->
        view.savePageFile(readId, fileName, promise)
      }.runOnQueue(Queues.MAIN)

      // The answer to a network download goes back to the view that reported it. The view is
      // found on the main thread; the download is queued off it, for it blocks on the network.
      // Resolved once the system's download manager has it.
      AsyncFunction("enqueueDownload") { view: PanelWebView, url: String, fileName: String, mimeType: String?, userAgent: String?, promise: Promise ->
        val context = view.context.applicationContext
        downloadScope.launch {
          try {
            Downloads.enqueue(context, url, fileName, mimeType, userAgent)
            promise.resolve(null)
          } catch (e: CodedException) {
            promise.reject(e)
          } catch (e: Exception) {
            promise.reject(DOWNLOAD_FAILED, "The download could not be queued: ${e.message}", e)
          }
        }
      }.runOnQueue(Queues.MAIN)

      AsyncFunction("print") { view: PanelWebView ->
        view.print()
      }.runOnQueue(Queues.MAIN)
    }
  }

  // Module.sendEvent takes maps only; the emitter behind it takes records too.
  private fun send(name: String, body: Record) {
    appContext.eventEmitter(this)?.emit(name, body)
  }
}
