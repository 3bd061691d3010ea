package expo.modules.panelwebview

import android.net.http.SslError
import android.webkit.SslErrorHandler
import android.webkit.WebView
import android.webkit.WebViewClient

/**
 * Passes the page events the app listens to on to the view. Everything else, navigation
 * decisions included, keeps the WebView's default behaviour: a navigation goes ahead.
 */
internal class PanelPageClient(
  private val pageFinished: (url: String?) -> Unit,
  private val historyUpdated: (url: String?, isReload: Boolean) -> Unit,
  private val sslErrorReceived: (handler: SslErrorHandler, error: SslError) -> Unit
) : WebViewClient() {
  override fun onPageFinished(view: WebView, url: String?) {
    pageFinished(url)
  }

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    historyUpdated(url, isReload)
  }

  // The base implementation would cancel the load before anyone has answered.
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    sslErrorReceived(handler, error)
  }
}
