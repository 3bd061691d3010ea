package expo.modules.panelwebview.startup

import android.util.Log
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.panelwebview.LOG_TAG
import expo.modules.panelwebview.rules.startup.HeldReports
import expo.modules.panelwebview.view.WebResourceRequestEvent
import expo.modules.panelwebview.view.webResourceRequestEvent


// Service-worker requests held until the JavaScript logs them; a page makes a handful at start.
private const val HELD_REQUESTS = 200

/**
 * What the start-up sets process-wide before the first page loads, done once on the main thread
 * after the WebView has started: the web-contents debugging switch, the two service-worker
 * feature queries and, when both are supported, the service-worker client. The early login page
 * loads after these; the start-up sequence in JavaScript then reads the result in one call
 * instead of one call each.
 *
 * The client reports every request it is offered, and answers none: the request goes on
 * unchanged. Reports made before the JavaScript listens are held and handed over when it does.
 * Main thread only, except where said.
 */
internal object StartUpPreparations {
  /** The answers of the two feature queries; no usable WebView answers false to both. */
  data class Result(val basicUsage: Boolean, val interception: Boolean) {
    val clientInstalled: Boolean
      get() = basicUsage && interception
  }

  private var result: Result? = null

  /** Service-worker requests; any thread. */
  val serviceWorkerRequests = HeldReports<WebResourceRequestEvent>(HELD_REQUESTS)

  /**
   * Sets the debugging switch (every call: the last value holds) and, the first time, asks for
   * the features and installs the client. A WebView that is missing, turned off or being
   * updated throws here; that is logged and answered as no feature, so that the start-up goes
   * on and the screen can tell the user.
   */
  fun prepare(webContentsDebugging: Boolean): Result {
    try {
      WebView.setWebContentsDebuggingEnabled(webContentsDebugging)
    } catch (e: RuntimeException) {
      Log.e(LOG_TAG, "The WebView is not available", e)
    }
    result?.let { return it }
    val prepared = try {
      Result(
        basicUsage = WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE),
        interception = WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST),
      ).also { if (it.clientInstalled) installServiceWorkerClient() }
    } catch (e: RuntimeException) {
      Log.e(LOG_TAG, "The WebView is not available", e)
      Result(basicUsage = false, interception = false)
    }
    result = prepared
    return prepared
  }

  private fun installServiceWorkerClient() {
    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(
      object : ServiceWorkerClientCompat() {
        // Called on a WebView worker thread. Returning no response lets the request go on.
        override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
          try {
            serviceWorkerRequests.report(webResourceRequestEvent(request))
          } catch (e: Exception) {
            // A report that cannot be delivered must not break the page's request.
            Log.w(LOG_TAG, "Could not report a service-worker request", e)
          }
          return null
        }
      }
    )
  }
}
