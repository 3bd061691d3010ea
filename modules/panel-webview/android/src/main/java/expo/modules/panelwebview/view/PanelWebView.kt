package expo.modules.panelwebview.view

import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.net.Uri
import android.net.http.SslError
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.util.Log
import android.view.MotionEvent
import android.view.ViewGroup
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import android.widget.LinearLayout
import androidx.annotation.RequiresApi
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import expo.modules.panelwebview.LOG_TAG
import expo.modules.panelwebview.NoActivityException
import expo.modules.panelwebview.PageFileException
import expo.modules.panelwebview.files.CapturedPhoto
import expo.modules.panelwebview.files.FileChooser
import expo.modules.panelwebview.files.PageHelper
import expo.modules.panelwebview.permissions.PermissionQuestion
import expo.modules.panelwebview.permissions.PermissionQuestions
import expo.modules.panelwebview.rules.apps.NavigationGate
import expo.modules.panelwebview.rules.files.RecentTouch
import expo.modules.panelwebview.rules.permissions.PendingAnswers
import expo.modules.panelwebview.rules.view.AfterRendererGone
import expo.modules.panelwebview.rules.view.ForegroundGate
import expo.modules.panelwebview.rules.view.PullStartRule
import expo.modules.panelwebview.rules.view.RendererCrashBackOff
import expo.modules.panelwebview.rules.view.originRuleOf
import expo.modules.panelwebview.rules.view.pageUrlToKeep
import expo.modules.panelwebview.rules.view.rendererGoneNoticePage
import expo.modules.panelwebview.startup.EarlyLoginPage
import expo.modules.panelwebview.startup.EarlyTakeOver
import expo.modules.panelwebview.startup.SavedPages
import expo.modules.panelwebview.startup.StartTimings
import expo.modules.panelwebview.startup.WebViewWarmUp


// How long a caught window may take to name its address before it is dropped.
private const val WINDOW_ADDRESS_WAIT_MS = 10_000L

/**
 * One WebView inside a pull-to-refresh layout. It forwards the page's events and questions to
 * JavaScript and applies the answers it is given; it keeps each question open until then. When
 * the WebView's renderer dies, the WebView is replaced by a new one in the same place, and
 * JavaScript decides what it loads. When no WebView can be made at all (no WebView provider, or
 * one being updated), it says so once instead of its first event, and shows nothing.
 */
@SuppressLint("ViewConstructor")
class PanelWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // Each event is sent under its property's name, the name it has on the JavaScript side too.
  private val onCreated by EventDispatcher<NoDetails>()
  private val onPageFinished by EventDispatcher<PageFinishedEvent>()
  private val onDoUpdateVisitedHistory by EventDispatcher<VisitedHistoryEvent>()
  private val onPermissionRequest by EventDispatcher<PermissionRequestEvent>()
  private val onReceivedSslError by EventDispatcher<SslErrorEvent>()
  private val onReceivedHttpAuthRequest by EventDispatcher<HttpAuthRequestEvent>()
  private val onPageLoadFailed by EventDispatcher<PageLoadFailedEvent>()
  private val onRefresh by EventDispatcher<NoDetails>()
  private val onRenderProcessGone by EventDispatcher<RenderProcessGoneEvent>()
  private val onPageQuestionsWithdrawn by EventDispatcher<NoDetails>()
  private val onShouldOverrideUrlLoading by EventDispatcher<LeavingNavigationEvent>()
  private val onDownloadStart by EventDispatcher<DownloadStartEvent>()
  private val onPageFileTap by EventDispatcher<PageFileTapEvent>()
  private val onCreateWindow by EventDispatcher<CreateWindowEvent>()
  private val onGeolocationPermissionsShowPrompt by EventDispatcher<GeolocationPromptEvent>()
  private val onShowFileChooser by EventDispatcher<FileChooserEvent>()
  private val onPrintRequest by EventDispatcher<PrintRequestEvent>()
  private val onWebViewUnavailable by EventDispatcher<WebViewUnavailableEvent>()

  // React Native does not lay out native children; without this the refresh layout and the
  // WebView would never be measured again after their own layout requests.
  override val shouldUseAndroidLayout: Boolean
    get() = true

  private val pullStartRule = PullStartRule()
  private val recentTouch = RecentTouch({ System.nanoTime() / 1_000_000 })
  private val refreshLayout = PanelRefreshLayout(context, recentTouch::touched) {
    pullStartRule.touchStarted(pageHasHelper())
  }

  // The refresh layout takes its first child as its target for good: it measures, lays out and
  // asks only that one. The WebView itself changes when its renderer dies, so the layout's child
  // is this holder, which stays, and the WebViews are swapped inside it.
  private val webViewHolder = FrameLayout(context)

  private val permissionQuestions = PermissionQuestions(::reportPermissionQuestion)
  private val sslErrors = PendingAnswers<SslErrorHandler>()
  private val httpSignIns = HttpSignInQuestions(report = { id, host, realm ->
    onReceivedHttpAuthRequest(HttpAuthRequestEvent(id, host, realm))
  })
  private val fileChooser = FileChooser(appContext)
  private val fullScreenVideo = FullScreenVideo(appContext)
  private val crashBackOff = RendererCrashBackOff()
  // A page is only reloaded after a renderer crash while the app is on screen.
  private val reloadGate = ForegroundGate()
  private val mainThread = Handler(Looper.getMainLooper())
  private val navigationGate = NavigationGate { url, hasGesture, isForMainFrame, isRedirect ->
    onShouldOverrideUrlLoading(LeavingNavigationEvent(url, hasGesture, isForMainFrame, isRedirect))
  }

  // The page helper belongs to one WebView; a replacement gets its own, set up the same way.
  private var pageHelperSetup: PageHelperProp? = null
  private var pageHelper: PageHelper? = null

  // One pair of clients serves each WebView this view has, the first and any replacement.
  private val pageClient = PanelPageClient(
    navigationGate = navigationGate,
    pageFinished = { url ->
      lastPageUrl = pageUrlToKeep(lastPageUrl, url)
      StartTimings.firstPageFinished()
      val early = earlyPage
      if (early != null) early.record.finished(url) else onPageFinished(PageFinishedEvent(url))
    },
    historyUpdated = { url, isReload ->
      lastPageUrl = pageUrlToKeep(lastPageUrl, url)
      val early = earlyPage
      if (early != null) early.record.visited(url) else onDoUpdateVisitedHistory(VisitedHistoryEvent(url, isReload))
    },
    sslErrorReceived = ::holdSslError,
    renderProcessGone = ::replaceDeadWebView,
    httpAuthRequested = { handler, host, realm ->
      if (isDestroyed) handler.cancel() else httpSignIns.hold(handler, host, realm)
    },
    pageLoadFailed = { url, description ->
      // The early page failed after this view took its clients but before its first load was
      // decided: it is not kept, and that first load is the screen's own.
      if (!initialUrlLoaded) earlyPage?.record?.loadFailed(isForMainFrame = true)
      onPageLoadFailed(PageLoadFailedEvent(url, description))
    }
  )
  private val chromeClient = PanelChromeClient(
    permissionRequested = ::holdPermissionRequest,
    permissionCanceled = { request -> permissionQuestions.withdraw(request) },
    geolocationRequested = ::holdGeolocationPrompt,
    geolocationWithdrawn = { permissionQuestions.withdrawLocations() },
    fileChooserRequested = ::holdFileChooser,
    windowRequested = ::catchWindowAddress,
    fullScreenVideo = fullScreenVideo
  )

  // The last web address the page reported, kept here since a WebView whose renderer is gone
  // must not be asked for it.
  private var lastPageUrl: String? = null

  // Why no WebView could be made, once that has happened; reported to JavaScript.
  private var unavailableReason: String? = null

  // The throwaway WebView a tapped window is given, held only until it names its address.
  private var windowCatcher: WebView? = null

  private var appliedSettings: PanelWebViewSettings? = null
  private var pausesInBackground = true
  private var isHostPaused = false

  // The login page the warmed WebView loaded before this view existed, until this view's
  // creation has been reported; what it did until then is reported after that.
  private var earlyPage: EarlyTakeOver? = null

  // The first WebView of the process is the one warmed at process start, if it is still there.
  // Null when none could be made; every operation then does nothing.
  private var webView: WebView? = makeWebView {
    WebViewWarmUp.take(context).also { earlyPage = EarlyLoginPage.handOver(it) }
  }

  private var initialUrl: String? = null
  private var initialUrlLoaded = false
  private var createdReported = false
  private var isDestroyed = false

  init {
    refreshLayout.layoutParams = LinearLayout.LayoutParams(
      LinearLayout.LayoutParams.MATCH_PARENT,
      LinearLayout.LayoutParams.MATCH_PARENT
    )
    refreshLayout.addView(
      webViewHolder,
      ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
    )
    webView?.let { webViewHolder.addView(it) }
    refreshLayout.setOnRefreshListener { onRefresh(NoDetails()) }
    refreshLayout.setOnChildScrollUpCallback { _, _ ->
      val view = webView
      val documentCanScrollUp = view == null || view.canScrollVertically(-1) || view.scrollY > 0
      pullStartRule.blocksPull(documentCanScrollUp, refreshLayout.atTouchStart)
    }
    if (webView == null) refreshLayout.isEnabled = false
    addView(refreshLayout)

    LivePanelWebViews.add(this)
    CapturedPhoto.clearLeftovers(context, System.currentTimeMillis())
  }

  /** A prepared WebView, or null (reported) when the WebView provider cannot make one. */
  private fun makeWebView(make: () -> WebView): WebView? = try {
    make().also(::prepare)
  } catch (e: RuntimeException) {
    // Android throws from the WebView constructor when no WebView provider is installed or
    // enabled, or while the provider is being updated.
    Log.e(LOG_TAG, "No WebView could be made", e)
    unavailableReason = e.toString()
    null
  }

  // The page helper runs on the pages of its origin only; elsewhere no touch report comes.
  private fun pageHasHelper(): Boolean {
    val origin = pageHelperSetup?.originRule ?: return false
    return pageHelper?.isInstalled == true && originRuleOf(webView?.url) == origin
  }

  /** What every WebView of this view gets before it is shown: its layout and its clients. */
  private fun prepare(view: WebView) {
    view.layoutParams = ViewGroup.LayoutParams(
      ViewGroup.LayoutParams.MATCH_PARENT,
      ViewGroup.LayoutParams.MATCH_PARENT
    )
    view.webViewClient = pageClient
    view.webChromeClient = chromeClient
    view.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      onDownloadStart(
        DownloadStartEvent(url, userAgent, contentDisposition, mimeType, view.url, navigationGate.downloadWasTapped(url))
      )
    }
    val printRequested = { origin: String -> onPrintRequest(PrintRequestEvent(origin, view.url)) }
    val pageFileTapped = { url: String, origin: String -> onPageFileTap(PageFileTapEvent(url, origin)) }
    val touchedLately = { recentTouch.isRecent }
    val helper = earlyPage?.takeIf { it.view === view }
      ?.pageHelperFor(printRequested, pullStartRule::touchReported, pageFileTapped, touchedLately)
      ?: PageHelper(view, printRequested, pullStartRule::touchReported, pageFileTapped, touchedLately)
    pageHelperSetup?.let { helper.install(it.originRule, it.script) }
    pageHelper = helper
    appliedSettings?.let { pausesInBackground = applyWebViewSettings(view, it).pausesInBackground }
  }

  /** The settings are read once, like the WebView reads them when it is made; later records are ignored. */
  fun applySettings(settings: PanelWebViewSettings) {
    if (appliedSettings != null || isDestroyed) {
      return
    }
    appliedSettings = settings
    val view = webView ?: return
    val early = earlyPage?.takeIf { it.view === view }
    pausesInBackground = (early?.appliedSettings ?: applyWebViewSettings(view, settings)).pausesInBackground
  }

  /** Only the first address counts; it is loaded once, after the settings are in place. */
  fun setInitialUrl(url: String?) {
    if (initialUrl == null) {
      initialUrl = url
    }
  }

  /** Handed over before the first load; every navigation of another scheme is stopped and reported. */
  fun setSchemesKeptInWebView(schemes: List<String>?) {
    navigationGate.setKeptSchemes(schemes)
  }

  /** Handed over before the first load; tapped top-page links to other origins are stopped and reported. */
  fun setInAppOriginRules(origins: List<String>?) {
    navigationGate.setInAppOrigins(origins)
  }

  /** Handed over before the first load; top-page navigations to these are stopped and reported. */
  fun setBrowserSignInOriginRules(origins: List<String>?) {
    navigationGate.setSignInOrigins(origins)
  }

  /** Taken once, before the first load, like the settings. */
  fun setPageHelper(setup: PageHelperProp?) {
    if (pageHelperSetup != null || setup == null || isDestroyed) {
      return
    }
    pageHelperSetup = setup
    pageHelper?.install(setup.originRule, setup.script)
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
    if (!initialUrlLoaded && appliedSettings != null && initialUrl != null) giveUpEarlyPageOfOtherCopies()
    if (!createdReported) {
      createdReported = true
      // Posted so that the event leaves after the view has been mounted.
      val unavailable = unavailableReason
      post {
        if (isDestroyed) {
          return@post
        }
        if (unavailable == null) {
          onCreated(NoDetails())
          reportEarlyPage()
        } else {
          onWebViewUnavailable(WebViewUnavailableEvent(unavailable))
        }
      }
    }
    val view = webView ?: return
    val url = initialUrl
    if (!initialUrlLoaded && appliedSettings != null && url != null) {
      initialUrlLoaded = true
      val early = earlyPage
      if (early != null && early.view === view && early.keptBy(url, context)) {
        // The login page is loading or loaded already, with everything set that the first load
        // needs; its events so far are reported once this view's creation has been.
        return
      }
      earlyPage = null
      StartTimings.firstPageAsked()
      // After the activity was recreated (a font size or language change, or the process ended
      // while the app was away), the page the user was on comes back, with its history.
      if (!SavedPages.restoreInto(view)) view.loadUrl(url)
    }
  }

  /**
   * At the take-over, the early page is kept only if the page helper and settings it took from
   * the build are the ones this view was handed: neither can be taken back from a WebView that
   * has them (the helper installs once, a setting left out keeps the build's value), so on a
   * difference the warmed WebView goes and a fresh one gets this view's own.
   */
  private fun giveUpEarlyPageOfOtherCopies() {
    val early = earlyPage ?: return
    val warmed = webView
    val settings = appliedSettings ?: return
    if (warmed == null || early.view !== warmed) {
      earlyPage = null
      return
    }
    val why = early.copiesDifferFrom(pageHelperSetup, settings) ?: return
    Log.w(LOG_TAG, "The early login page is not kept: the build's copies differ in $why")
    StartTimings.moment("early login page not taken over")
    early.record.giveUp()
    earlyPage = null
    retire(warmed, rendererAlive = true)
    webView = null
    val fresh = makeWebView { WebView(context) }
    if (fresh == null) {
      // Before the creation report this is said instead of it; after, on its own.
      if (createdReported) onWebViewUnavailable(WebViewUnavailableEvent(unavailableReason ?: "No WebView could be made"))
      return
    }
    if (isHostPaused) pauseInBackground(fresh)
    webView = fresh
    webViewHolder.addView(fresh)
  }

  /** What the early page did before this view existed, as this view's own first load. */
  private fun reportEarlyPage() {
    val early = earlyPage ?: return
    earlyPage = null
    early.record.visitedUrl?.let { onDoUpdateVisitedHistory(VisitedHistoryEvent(it, false)) }
    early.record.finishedUrl?.let { onPageFinished(PageFinishedEvent(it)) }
  }

  fun loadUrl(url: String) {
    if (!isDestroyed) webView?.loadUrl(url)
  }

  fun reload() {
    if (!isDestroyed) webView?.reload()
  }

  fun canGoBack(): Boolean = !isDestroyed && webView?.canGoBack() == true

  fun goBack() {
    if (!isDestroyed) webView?.goBack()
  }

  /** The history's current place and the address behind it; null without a WebView. */
  internal fun backForwardState(): BackForwardStateRecord? {
    val view = webView ?: return null
    if (isDestroyed) {
      return null
    }
    val list = view.copyBackForwardList()
    val index = list.currentIndex
    if (index < 0) {
      return null
    }
    return BackForwardStateRecord(index, if (index > 0) list.getItemAtIndex(index - 1)?.url else null)
  }

  /** The page and its history, for the activity's saved state; null when there is none. */
  internal fun savePage(): android.os.Bundle? {
    val view = webView ?: return null
    if (isDestroyed) {
      return null
    }
    val state = android.os.Bundle()
    return if (view.saveState(state) != null) state else null
  }

  internal val currentUrl: String?
    get() = if (isDestroyed) null else webView?.url

  fun stopRefreshIndicator() {
    refreshLayout.isRefreshing = false
  }

  /**
   * Grants the resources of `resources` that the page asked for, in the page's order; any other
   * answer than a grant, or a grant of nothing the page asked for, denies.
   */
  fun answerPermissionRequest(requestId: Int, action: Int, resources: List<String>) {
    permissionQuestions.answerResources(requestId, action, resources)
  }

  /** Every answer cancels the load: a certificate problem is never overridden here. */
  @Suppress("UNUSED_PARAMETER")
  fun answerSslError(requestId: Int, action: Int) {
    sslErrors.take(requestId)?.cancel()
  }

  fun answerHttpAuthRequest(requestId: Int, username: String?, password: String?) {
    httpSignIns.answer(requestId, username, password)
  }

  fun answerGeolocationPrompt(requestId: Int, allow: Boolean) {
    permissionQuestions.answerLocation(requestId, allow)
  }

  fun openFileChooser(requestId: Int, mimeTypes: List<String>, allowMultiple: Boolean, offerCamera: Boolean) {
    fileChooser.open(requestId, mimeTypes, allowMultiple, offerCamera)
  }

  fun cancelFileChooser(requestId: Int) {
    fileChooser.cancel(requestId)
  }

  fun readPageFile(url: String, promise: Promise) {
    val helper = pageHelper
    if (isDestroyed || helper == null) {
      promise.reject(PageFileException("The web view is gone"))
      return
    }
    helper.readPageFile(url, promise)
  }

  fun releasePageFile(readId: Int) {
    pageHelper?.releasePageFile(readId)
  }

  fun savePageFile(readId: Int, fileName: String, promise: Promise) {
    val helper = pageHelper
    if (helper == null) {
      promise.reject(PageFileException("The web view is gone"))
      return
    }
    helper.savePageFile(context, readId, fileName, promise)
  }

  /** Prints the page through Android's print service; printing needs the activity. */
  fun print() {
    val activity = appContext.currentActivity ?: throw NoActivityException()
    val view = webView ?: return
    if (!isDestroyed) pageHelper?.print(activity, view.title ?: "")
  }

  internal fun onHostPause() {
    isHostPaused = true
    reloadGate.background()
    val view = webView ?: return
    if (!isDestroyed) pauseInBackground(view)
  }

  internal fun onHostResume() {
    isHostPaused = false
    reloadGate.foreground()
    val view = webView
    if (isDestroyed || !pausesInBackground || view == null) {
      return
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.MUTE_AUDIO)) {
      WebViewCompat.setAudioMuted(view, false)
    }
    view.onResume()
  }

  private fun pauseInBackground(view: WebView) {
    if (!pausesInBackground) {
      return
    }
    view.onPause()
    // onPause() stops animations and media decoding but is not guaranteed to silence every
    // audio source, so the view is also muted while the app is away.
    if (WebViewFeature.isFeatureSupported(WebViewFeature.MUTE_AUDIO)) {
      WebViewCompat.setAudioMuted(view, true)
    }
  }

  internal fun deliverFileChooserResult(requestCode: Int, resultCode: Int, data: Intent?) {
    fileChooser.deliver(requestCode, resultCode, data)
  }

  fun destroy() {
    if (isDestroyed) {
      return
    }
    isDestroyed = true
    earlyPage = null
    LivePanelWebViews.remove(this)
    reloadGate.clear()
    refreshLayout.isRefreshing = false
    webView?.let { retire(it, rendererAlive = true) }
    webView = null
  }

  /**
   * The renderer of `dead` crashed or was killed. Android requires that WebView to be destroyed;
   * a new one takes its place in the refresh layout, with the same settings and clients, and
   * loads nothing until JavaScript, told by the event, says what. After a crash the event waits
   * as [RendererCrashBackOff] says, and for the app to be in the foreground; a page that keeps
   * crashing is replaced by a notice instead, so that it cannot loop.
   */
  private fun replaceDeadWebView(dead: WebView, didCrash: Boolean) {
    if (dead !== webView || isDestroyed) {
      // A report about a WebView this view no longer shows; it is already destroyed.
      return
    }
    val lastUrl = lastPageUrl
    // What the dead page did before the creation report is not this view's first load: the
    // replacement loads what JavaScript says, and reports that.
    earlyPage = null
    retire(dead, rendererAlive = false)
    // The questions the dead page held are dropped now; JavaScript's dialogs for them must go
    // now too, not when the delayed reload report comes (or never, when the notice shows).
    onPageQuestionsWithdrawn(NoDetails())
    webView = null
    val replacement = makeWebView { WebView(context) }
    if (replacement == null) {
      onWebViewUnavailable(WebViewUnavailableEvent(unavailableReason ?: "No WebView could be made"))
      return
    }
    if (isHostPaused) pauseInBackground(replacement)
    webView = replacement
    webViewHolder.addView(replacement)
    val now = System.nanoTime() / 1_000_000L
    when (val next = crashBackOff.rendererGone(didCrash, now, onScreen = !isHostPaused)) {
      is AfterRendererGone.Reload -> mainThread.postDelayed({
        reloadGate.run {
          // Only for the web view that is still shown; a later replacement has its own report.
          if (!isDestroyed && webView === replacement) onRenderProcessGone(RenderProcessGoneEvent(didCrash))
        }
      }, next.delayMs)
      AfterRendererGone.GiveUp ->
        replacement.loadDataWithBaseURL(null, rendererGoneNoticePage(lastUrl), "text/html", "utf-8", null)
    }
  }

  /**
   * Ends everything that `view`'s page was waiting on, then destroys `view`. A WebView whose
   * renderer is gone may only be taken out of the view tree and destroyed: the questions its
   * page held are dropped without an answer, since nothing is left to receive one.
   */
  private fun retire(view: WebView, rendererAlive: Boolean) {
    if (rendererAlive) {
      // Nothing will answer these any more; leaving them open would leave the page waiting.
      permissionQuestions.denyAll()
      sslErrors.drain().forEach { it.cancel() }
      fileChooser.cancelPending()
    } else {
      permissionQuestions.dropAll()
      sslErrors.drain()
      fileChooser.dropPending()
    }
    // A sign-in question lives in the WebView's network side, not in the renderer: its cancel
    // is safe either way (Chromium's AwHttpAuthHandler does nothing once its request is gone).
    httpSignIns.cancelAll()
    dropWindowCatcher(rendererAlive = rendererAlive)
    pageHelper?.destroy(rendererAlive)
    pageHelper = null
    fullScreenVideo.hide(notifyPage = rendererAlive)
    // A WebView must leave the view hierarchy before it is destroyed.
    webViewHolder.removeView(view)
    view.destroy()
  }

  private fun holdPermissionRequest(request: PermissionRequest) {
    if (isDestroyed) {
      request.deny()
      return
    }
    permissionQuestions.hold(PermissionQuestion.Resources(request))
  }

  private fun holdGeolocationPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    if (isDestroyed) {
      callback.invoke(origin, false, false)
      return
    }
    permissionQuestions.hold(PermissionQuestion.Location(origin, callback))
  }

  // One question at a time reaches TypeScript, each when the one before it has ended.
  private fun reportPermissionQuestion(requestId: Int, question: PermissionQuestion) {
    when (question) {
      is PermissionQuestion.Resources -> onPermissionRequest(
        PermissionRequestEvent(
          requestId,
          question.request.origin.toString(),
          question.request.resources.toList(),
          webView?.url
        )
      )
      is PermissionQuestion.Location ->
        onGeolocationPermissionsShowPrompt(GeolocationPromptEvent(requestId, question.origin, webView?.url))
    }
  }

  private fun holdFileChooser(callback: ValueCallback<Array<Uri>>, params: WebChromeClient.FileChooserParams) {
    if (isDestroyed) {
      callback.onReceiveValue(null)
      return
    }
    val requestId = fileChooser.hold(callback)
    onShowFileChooser(
      FileChooserEvent(requestId, params.acceptTypes.toList(), params.isCaptureEnabled, params.mode)
    )
  }

  /**
   * A tapped window gets a WebView of its own that shows nothing: its first navigation names
   * the address, which is reported, and the WebView is dropped. The page keeps its one window.
   */
  private fun catchWindowAddress(resultMsg: Message) {
    val transport = resultMsg.obj as? WebView.WebViewTransport
    if (isDestroyed || transport == null) {
      return
    }
    dropWindowCatcher()
    val catcher = WebView(context)
    windowCatcher = catcher
    var reported = false
    val report = { url: String ->
      if (!reported && catcher === windowCatcher) {
        reported = true
        onCreateWindow(CreateWindowEvent(url, true))
        post { dropWindowCatcher(catcher) }
      }
    }
    catcher.webViewClient = object : WebViewClient() {
      override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
        report(request.url.toString())
        return true
      }

      override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
        if (url != null && url != "about:blank") {
          view.stopLoading()
          report(url)
        }
      }

      // Every WebView of a renderer that dies is told, this one too: the base answer (false)
      // would end the app, so the catcher is dropped, as Android requires of a dead WebView.
      @RequiresApi(Build.VERSION_CODES.O)
      override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
        if (view === windowCatcher) dropWindowCatcher(rendererAlive = false) else view.destroy()
        return true
      }
    }
    transport.webView = catcher
    resultMsg.sendToTarget()
    // A window a script opens empty and writes into has no address to show.
    postDelayed({ dropWindowCatcher(catcher) }, WINDOW_ADDRESS_WAIT_MS)
  }

  // A WebView whose renderer is gone may only be destroyed, never stopped.
  private fun dropWindowCatcher(only: WebView? = null, rendererAlive: Boolean = true) {
    val catcher = windowCatcher ?: return
    if (only != null && only !== catcher) {
      return
    }
    windowCatcher = null
    if (rendererAlive) catcher.stopLoading()
    catcher.destroy()
  }

  // No call to the base class here: it cancels the load at once, and the answer has to come
  // from JavaScript through answerSslError (which always cancels too).
  private fun holdSslError(handler: SslErrorHandler, error: SslError) {
    if (isDestroyed) {
      handler.cancel()
      return
    }
    val requestId = sslErrors.hold(handler)
    onReceivedSslError(SslErrorEvent(requestId, error.url, error.primaryError))
  }
}

/**
 * The pull-to-refresh layout, which also tells when a touch begins: it asks whether its child
 * can scroll up before the child has seen the touch, and the answer differs at that first call.
 */
private class PanelRefreshLayout(
  context: Context,
  private val touched: () -> Unit,
  private val touchStarted: () -> Unit
) : SwipeRefreshLayout(context) {
  var atTouchStart = false
    private set

  // Every finger down and up on the web view, whatever the child asks of the layout.
  override fun dispatchTouchEvent(ev: MotionEvent): Boolean {
    if (ev.actionMasked == MotionEvent.ACTION_DOWN || ev.actionMasked == MotionEvent.ACTION_UP) touched()
    return super.dispatchTouchEvent(ev)
  }

  override fun onInterceptTouchEvent(ev: MotionEvent): Boolean {
    if (ev.actionMasked != MotionEvent.ACTION_DOWN) {
      return super.onInterceptTouchEvent(ev)
    }
    touchStarted()
    atTouchStart = true
    try {
      return super.onInterceptTouchEvent(ev)
    } finally {
      atTouchStart = false
    }
  }
}
