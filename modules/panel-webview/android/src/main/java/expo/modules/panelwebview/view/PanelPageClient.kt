package expo.modules.panelwebview.view

import android.net.http.SslError
import android.os.Build
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.annotation.RequiresApi
import expo.modules.panelwebview.rules.apps.Navigation
import expo.modules.panelwebview.rules.apps.NavigationGate
import expo.modules.panelwebview.rules.apps.StoppedNavigations


/**
 * Passes the page events the app listens to on to the view. A navigation goes ahead unless
 * its scheme is not one the web view keeps (the gate, set up front by TypeScript).
 */
internal class PanelPageClient(
  private val navigationGate: NavigationGate,
  private val pageFinished: (url: String?) -> Unit,
  private val historyUpdated: (url: String?, isReload: Boolean) -> Unit,
  private val sslErrorReceived: (handler: SslErrorHandler, error: SslError) -> Unit,
  private val renderProcessGone: (view: WebView, didCrash: Boolean) -> Unit,
  private val httpAuthRequested: (handler: HttpAuthHandler, host: String?, realm: String?) -> Unit,
  private val pageLoadFailed: (url: String, description: String) -> Unit
) : WebViewClient() {
  private val stoppedNavigations = StoppedNavigations()

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    val stop = navigationGate.shouldOverride(
      Navigation(
        url = url,
        scheme = request.url.scheme,
        hasGesture = request.hasGesture(),
        isForMainFrame = request.isForMainFrame,
        isRedirect = request.isRedirect
      )
    )
    if (stop && request.isForMainFrame) stoppedNavigations.stopped(url)
    return stop
  }

  // A top-page navigation stopped above still gets a finish, for a page that never showed.
  override fun onPageFinished(view: WebView, url: String?) {
    if (stoppedNavigations.isEchoOfStop(url, view.url)) return
    pageFinished(url)
  }

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    historyUpdated(url, isReload)
  }

  // The base implementation would cancel the load before anyone has answered.
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    sslErrorReceived(handler, error)
  }

  // Reported for the log only; the WebView shows its own error page or the server's as before.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    if (request.isForMainFrame) pageLoadFailed(request.url.toString(), "error ${error.errorCode}: ${error.description}")
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
    if (request.isForMainFrame) pageLoadFailed(request.url.toString(), "HTTP ${errorResponse.statusCode}")
  }

  // The base implementation cancels at once; the user is asked first, in the app's own dialog.
  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String?, realm: String?) {
    httpAuthRequested(handler, host, realm)
  }

  // Without this answer (the base returns false) Android ends the whole app when the renderer
  // crashes or is killed to free memory, which any page can bring about. Android calls this
  // from 8.0 on; before that, the renderer ran inside the app's process and took it along.
  @RequiresApi(Build.VERSION_CODES.O)
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    renderProcessGone(view, detail.didCrash())
    return true
  }
}
