package expo.modules.panelwebview

import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.net.http.SslError
import android.view.ViewGroup
import android.webkit.PermissionRequest
import android.webkit.SslErrorHandler
import android.webkit.WebView
import android.widget.LinearLayout
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

private const val PERMISSION_DENY = 0
private const val PERMISSION_GRANT = 1
private const val PERMISSION_PROMPT = 2

private const val SSL_CANCEL = 0
private const val SSL_PROCEED = 1

/**
 * One WebView inside a pull-to-refresh layout. It forwards the page's events and questions to
 * JavaScript and applies the answers it is given; it keeps each question open until then.
 */
@SuppressLint("ViewConstructor")
class PanelWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // Each event is sent under its property's name, the name it has on the JavaScript side too.
  private val onCreated by EventDispatcher<NoDetails>()
  private val onPageFinished by EventDispatcher<PageFinishedEvent>()
  private val onDoUpdateVisitedHistory by EventDispatcher<VisitedHistoryEvent>()
  private val onPermissionRequest by EventDispatcher<PermissionRequestEvent>()
  private val onReceivedSslError by EventDispatcher<SslErrorEvent>()
  private val onRefresh by EventDispatcher<NoDetails>()

  // React Native does not lay out native children; without this the refresh layout and the
  // WebView would never be measured again after their own layout requests.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  private val webView = WebView(context)
  private val refreshLayout = SwipeRefreshLayout(context)

  private val permissionRequests = PendingAnswers<PermissionRequest>()
  private val sslErrors = PendingAnswers<SslErrorHandler>()
  private val fileChooser = FileChooser(appContext)
  private val fullScreenVideo = FullScreenVideo(appContext)

  private var settingsApplied = false
  private var pausesInBackground = true
  private var initialUrl: String? = null
  private var initialUrlLoaded = false
  private var createdReported = false
  private var isDestroyed = false

  init {
    webView.layoutParams = ViewGroup.LayoutParams(
      ViewGroup.LayoutParams.MATCH_PARENT,
      ViewGroup.LayoutParams.MATCH_PARENT
    )
    webView.webViewClient = PanelPageClient(
      pageFinished = { url -> onPageFinished(PageFinishedEvent(url)) },
      historyUpdated = { url, isReload -> onDoUpdateVisitedHistory(VisitedHistoryEvent(url, isReload)) },
      sslErrorReceived = ::holdSslError
    )
    webView.webChromeClient = PanelChromeClient(
      permissionRequested = ::holdPermissionRequest,
      permissionCanceled = { request -> permissionRequests.forget(request) },
      fileChooser = fileChooser,
      fullScreenVideo = fullScreenVideo
    )

    refreshLayout.layoutParams = LinearLayout.LayoutParams(
      LinearLayout.LayoutParams.MATCH_PARENT,
      LinearLayout.LayoutParams.MATCH_PARENT
    )
    refreshLayout.addView(webView)
    refreshLayout.setOnRefreshListener { onRefresh(NoDetails()) }
    // The pull gesture may only start at the top of the page. Pages that scroll an inner element
    // instead of the document keep scrollY at 0, so for them the gesture can start mid-page.
    refreshLayout.setOnChildScrollUpCallback { _, _ ->
      webView.canScrollVertically(-1) || webView.scrollY > 0
    }
    addView(refreshLayout)

    LivePanelWebViews.add(this)
  }

  /** The settings are read once, like the WebView reads them when it is made; later records are ignored. */
  fun applySettings(settings: PanelWebViewSettings) {
    if (settingsApplied || isDestroyed) {
      return
    }
    settingsApplied = true
    pausesInBackground = applyWebViewSettings(webView, settings).pausesInBackground
  }

  /** Only the first address counts; it is loaded once, after the settings are in place. */
  fun setInitialUrl(url: String?) {
    if (initialUrl == null) {
      initialUrl = url
    }
  }

  fun setRefreshIndicatorColor(color: Int?) {
    if (color != null) {
      refreshLayout.setColorSchemeColors(color)
    }
  }

  fun setRefreshEnabled(enabled: Boolean?) {
    if (enabled != null) {
      refreshLayout.isEnabled = enabled
    }
  }

  fun afterPropsUpdated() {
    if (isDestroyed) {
      return
    }
    if (!createdReported) {
      createdReported = true
      // Posted so that the event leaves after the view has been mounted.
      post { if (!isDestroyed) onCreated(NoDetails()) }
    }
    val url = initialUrl
    if (!initialUrlLoaded && settingsApplied && url != null) {
      initialUrlLoaded = true
      webView.loadUrl(url)
    }
  }

  fun loadUrl(url: String) {
    if (!isDestroyed) webView.loadUrl(url)
  }

  fun reload() {
    if (!isDestroyed) webView.reload()
  }

  fun canGoBack(): Boolean = !isDestroyed && webView.canGoBack()

  fun goBack() {
    if (!isDestroyed) webView.goBack()
  }

  fun stopRefreshIndicator() {
    refreshLayout.isRefreshing = false
  }

  fun answerPermissionRequest(requestId: Int, action: Int, resources: List<String>) {
    when (action) {
      PERMISSION_GRANT -> permissionRequests.take(requestId)?.grant(resources.toTypedArray())
      PERMISSION_DENY -> permissionRequests.take(requestId)?.deny()
      PERMISSION_PROMPT -> Unit // the page goes on waiting
      else -> throw UnknownAnswerException("permission request", action)
    }
  }

  fun answerSslError(requestId: Int, action: Int) {
    when (action) {
      SSL_CANCEL -> sslErrors.take(requestId)?.cancel()
      SSL_PROCEED -> sslErrors.take(requestId)?.proceed()
      else -> throw UnknownAnswerException("certificate error", action)
    }
  }

  internal fun onHostPause() {
    if (isDestroyed || !pausesInBackground) {
      return
    }
    webView.onPause()
    // onPause() stops animations and media decoding but is not guaranteed to silence every
    // audio source, so the view is also muted while the app is away.
    if (WebViewFeature.isFeatureSupported(WebViewFeature.MUTE_AUDIO)) {
      WebViewCompat.setAudioMuted(webView, true)
    }
  }

  internal fun onHostResume() {
    if (isDestroyed || !pausesInBackground) {
      return
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.MUTE_AUDIO)) {
      WebViewCompat.setAudioMuted(webView, false)
    }
    webView.onResume()
  }

  internal fun deliverFileChooserResult(requestCode: Int, resultCode: Int, data: Intent?) {
    fileChooser.deliver(requestCode, resultCode, data)
  }

  fun destroy() {
    if (isDestroyed) {
      return
    }
    isDestroyed = true
    LivePanelWebViews.remove(this)
    // Nothing will answer these any more; leaving them open would leave the page waiting.
    permissionRequests.drain().forEach { it.deny() }
    sslErrors.drain().forEach { it.cancel() }
    fileChooser.cancelPending()
    fullScreenVideo.hide()
    refreshLayout.isRefreshing = false
    // A WebView must leave the view hierarchy before it is destroyed.
    refreshLayout.removeView(webView)
    webView.destroy()
  }

  private fun holdPermissionRequest(request: PermissionRequest) {
    if (isDestroyed) {
      request.deny()
      return
    }
    val requestId = permissionRequests.hold(request)
    onPermissionRequest(
      PermissionRequestEvent(requestId, request.origin.toString(), request.resources.toList())
    )
  }

  // No call to the base class here: it cancels the load at once, and the answer has to come
  // from JavaScript through answerSslError.
  private fun holdSslError(handler: SslErrorHandler, error: SslError) {
    if (isDestroyed) {
      handler.cancel()
      return
    }
    val requestId = sslErrors.hold(handler)
    onReceivedSslError(SslErrorEvent(requestId, error.url, error.primaryError))
  }
}
