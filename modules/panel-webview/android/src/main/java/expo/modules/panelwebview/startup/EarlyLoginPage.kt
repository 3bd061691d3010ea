package expo.modules.panelwebview.startup

import android.app.Application
import android.content.Context
import android.graphics.Bitmap
import android.net.ConnectivityManager
import android.net.Uri
import android.net.http.SslError
import android.os.Message
import android.util.Log
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import expo.modules.panelwebview.LOG_TAG
import expo.modules.panelwebview.apps.launchLinkOf
import expo.modules.panelwebview.device.currentNetworkKind
import expo.modules.panelwebview.files.PageHelper
import expo.modules.panelwebview.rules.apps.StoppedNavigations
import expo.modules.panelwebview.rules.startup.EarlyLoadChoice
import expo.modules.panelwebview.rules.startup.EarlyPageRecord
import expo.modules.panelwebview.rules.startup.FirstLoadValues
import expo.modules.panelwebview.rules.startup.USABLE_AT_START
import expo.modules.panelwebview.rules.startup.earlyCopiesDiffer
import expo.modules.panelwebview.rules.startup.earlyLoadChoice
import expo.modules.panelwebview.rules.view.originRuleOf
import expo.modules.panelwebview.view.AppliedSettings
import expo.modules.panelwebview.view.PageHelperProp
import expo.modules.panelwebview.view.PanelWebViewSettings
import expo.modules.panelwebview.view.applyWebViewSettings
import org.json.JSONObject
import java.lang.reflect.Modifier


/**
 * Loads the login page into the warmed WebView as soon as it is made, on a launch whose first
 * page is the login page, so that the page loads while React Native and the start-up sequence
 * start instead of after them. The screen's web view takes the page over when it is made and
 * reports what it did then, after its own creation (see [EarlyTakeOver]).
 *
 * Before the load, everything the screen's web view would have had before its first load is set
 * here: the debugging switch and the service-worker client ([StartUpPreparations]), the web view
 * settings record and the page helper, both as the build wrote them from the screen's own code.
 * Until the take-over nobody can answer the page, and nothing of it is shown; see
 * [EarlyPageRecord] for what gives the page up. Main thread only.
 */
internal object EarlyLoginPage {
  private class Launch(val hasSavedState: Boolean, val launchLink: String?)

  private var activitiesCreated = 0
  private var firstLaunch: Launch? = null
  private var warmedView: WebView? = null
  private var metaData: StartUpMetaData? = null
  private var decided = false
  private var early: EarlyTakeOver? = null

  fun listenForLaunches() {
    ActivityLaunches.listen { activity, savedState ->
      activitiesCreated += 1
      if (activitiesCreated == 1) {
        // The link the screen will open on, read as the app reads it: a launch from Recents of
        // a task a link once opened comes back to the login page, and may have the early page.
        val intent = activity.intent
        firstLaunch = Launch(savedState != null, intent?.let { launchLinkOf(it.action, it.flags, it.dataString) })
      }
      decide(activity.applicationContext)
    }
  }

  fun warmed(application: Application, view: WebView, meta: StartUpMetaData) {
    warmedView = view
    metaData = meta
    decide(application)
  }

  fun dropped(view: WebView) {
    early?.takeIf { it.view === view }?.let {
      // Its renderer is gone with the view; the helper's worker and held reads end here.
      it.destroyHelper()
      early = null
    }
    if (warmedView === view) warmedView = null
  }

  /** The early page of `view`, for the screen's web view that has just taken `view`; once. */
  fun handOver(view: WebView): EarlyTakeOver? {
    decided = true
    warmedView = null
    val taken = early?.takeIf { it.view === view }
    early = null
    return taken
  }

  private fun decide(context: Context) {
    if (decided) return
    val view = warmedView ?: return
    val meta = metaData ?: return
    val launch = firstLaunch ?: return
    decided = true
    val choice = earlyLoadChoice(
      loginUrl = meta.loginUrl,
      firstLaunch = activitiesCreated == 1,
      hasSavedState = launch.hasSavedState,
      launchLink = launch.launchLink,
      networkKind = networkKindNow(context),
    )
    if (choice !is EarlyLoadChoice.Load) {
      Log.i(LOG_TAG, "No early login page: $choice")
      return
    }
    try {
      early = load(view, choice.loginUrl, meta)
    } catch (e: RuntimeException) {
      // The screen's own load is still to come; an early page is a saving, never a need.
      Log.w(LOG_TAG, "Could not load the login page early", e)
    }
  }

  private fun load(view: WebView, loginUrl: String, meta: StartUpMetaData): EarlyTakeOver? {
    val settings = meta.settingsJson?.let(::settingsFromJson) ?: return null
    StartUpPreparations.prepare(meta.webContentsDebugging)
    val applied = applyWebViewSettings(view, settings)
    val record = EarlyPageRecord(loginUrl)
    val relay = PageHelperRelay()
    val helper = PageHelper(
      view,
      printRequested = { origin -> relay.printRequested(origin) },
      touchReported = { canScrollUp, takesDrag -> relay.touchReported(canScrollUp, takesDrag) },
      pageFileTapped = { url, origin -> relay.pageFileTapped(url, origin) },
      touchedLately = { relay.touchedLately() },
    )
    val helperOriginRule = originRuleOf(meta.preconnectOrigin)
    helper.install(helperOriginRule, meta.pageHelperScript)
    val giveUp = { record.giveUp(); view.stopLoading() }
    view.webViewClient = EarlyPageClient(record, giveUp)
    view.webChromeClient = EarlyChromeClient(giveUp)
    view.setDownloadListener { _, _, _, _, _ -> giveUp() }
    view.loadUrl(loginUrl)
    StartTimings.firstPageAsked()
    val copies = FirstLoadValues(helperOriginRule, meta.pageHelperScript, settingsValues(settings))
    return EarlyTakeOver(view, record, helper, relay, applied, copies)
  }
}

/** The network kind as the start-up check will see it; the early page is for usable ones only. */
internal fun networkKindNow(context: Context): String = try {
  (context.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager)
    ?.let { currentNetworkKind(it) } ?: "none"
} catch (e: RuntimeException) {
  "none"
}

/**
 * The settings record as the build wrote it: the same keys and values the screen's record hands
 * the view, set the way Expo sets a record's fields from JavaScript (by reflection on its
 * fields). A key the record does not have, or a value of another type, is left out.
 */
private fun settingsFromJson(json: String): PanelWebViewSettings? = try {
  val values = JSONObject(json)
  PanelWebViewSettings().also { settings ->
    for (field in PanelWebViewSettings::class.java.declaredFields) {
      if (!values.has(field.name) || values.isNull(field.name)) continue
      val value = when (field.type) {
        java.lang.Boolean::class.java -> values.optBoolean(field.name)
        java.lang.Integer::class.java -> values.optInt(field.name)
        String::class.java -> values.optString(field.name)
        else -> continue
      }
      field.isAccessible = true
      field.set(settings, value)
    }
  }
} catch (e: Exception) {
  Log.w(LOG_TAG, "The build's web view settings could not be read", e)
  null
}

/** The settings record's fields and their values, as the early page's copies are compared. */
internal fun settingsValues(settings: PanelWebViewSettings): Map<String, Any?> =
  PanelWebViewSettings::class.java.declaredFields
    .filter { !Modifier.isStatic(it.modifiers) && !it.isSynthetic }
    .associate { field ->
      field.isAccessible = true
      field.name to field.get(settings)
    }

/** The page helper's reports, sent on to whichever web view holds the page now. */
internal class PageHelperRelay {
  var printRequested: (origin: String) -> Unit = {}
  var touchReported: (canScrollUp: Boolean, takesDrag: Boolean) -> Unit = { _, _ -> }
  var pageFileTapped: (url: String, origin: String) -> Unit = { _, _ -> }
  // Until the screen's web view holds the page, no touch of the user's has reached it.
  var touchedLately: () -> Boolean = { false }
}

/** The early page as the screen's web view finds it when it takes the warmed WebView. */
internal class EarlyTakeOver(
  val view: WebView,
  val record: EarlyPageRecord,
  private val pageHelper: PageHelper,
  private val relay: PageHelperRelay,
  private val applied: AppliedSettings,
  private val buildCopies: FirstLoadValues,
) {
  /**
   * Why the page helper and settings the early page took from the build are not the ones the
   * screen hands over, or null when they are. A development build serves the screen's code
   * fresh while the build's copies are those of the last prebuild; a page kept with stale ones
   * would run them for the WebView's whole life.
   */
  fun copiesDifferFrom(helper: PageHelperProp?, settings: PanelWebViewSettings): String? =
    earlyCopiesDiffer(buildCopies, FirstLoadValues(helper?.originRule, helper?.script, settingsValues(settings)))

  /** Ends the early page's helper, for a view whose renderer is gone with it. */
  fun destroyHelper() {
    pageHelper.destroy(rendererAlive = false)
  }

  /**
   * Whether the screen's web view, whose first page is `initialUrl`, keeps the page: not when it
   * was given up or is another page, nor when the network is now one with which the start-up
   * check closes the app (then nothing of it may show).
   */
  fun keptBy(initialUrl: String?, context: Context): Boolean {
    val kept = record.takenOverBy(initialUrl) && networkKindNow(context) in USABLE_AT_START
    val state = if (record.finishedUrl != null) "finished" else "loading"
    StartTimings.moment(if (kept) "early login page taken over, $state" else "early login page not taken over")
    return kept
  }

  /** The helper installed for this page, now reporting to the screen's web view. */
  fun pageHelperFor(
    printRequested: (origin: String) -> Unit,
    touchReported: (canScrollUp: Boolean, takesDrag: Boolean) -> Unit,
    pageFileTapped: (url: String, origin: String) -> Unit,
    touchedLately: () -> Boolean,
  ): PageHelper {
    relay.printRequested = printRequested
    relay.touchReported = touchReported
    relay.pageFileTapped = pageFileTapped
    relay.touchedLately = touchedLately
    return pageHelper
  }

  /** The build's settings are the screen's: they are on the view already. */
  val appliedSettings: AppliedSettings
    get() = applied
}

/** Records the early page's history and finishes; what only the screen may decide gives it up. */
private class EarlyPageClient(
  private val record: EarlyPageRecord,
  private val giveUp: () -> Unit,
) : WebViewWarmUp.WaitingClient() {
  private val stoppedNavigations = StoppedNavigations()

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    if (record.navigationGoesAhead(url, request.isForMainFrame)) return false
    if (request.isForMainFrame) stoppedNavigations.stopped(url)
    giveUp()
    return true
  }

  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    if (!record.navigationGoesAhead(url)) giveUp()
  }

  override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
    record.visited(url)
  }

  // The stopped navigation's own finish is no first page: it would time a page never shown.
  override fun onPageFinished(view: WebView, url: String?) {
    if (stoppedNavigations.isEchoOfStop(url, view.url)) return
    record.finished(url)
    StartTimings.firstPageFinished()
  }

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    handler.cancel()
    giveUp()
  }

  // A load that failed this early (Wi-Fi still connecting, a server blip) is not the first page:
  // Chromium would finish its error page, which must not be taken over with the splash lifted.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    if (request.isForMainFrame) {
      record.loadFailed(isForMainFrame = true)
      giveUp()
    }
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
    if (request.isForMainFrame) {
      record.loadFailed(isForMainFrame = true)
      giveUp()
    }
  }

  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String?, realm: String?) {
    handler.cancel()
    giveUp()
  }
}

/** Every question of the early page is refused at once, and gives the page up. */
private class EarlyChromeClient(private val giveUp: () -> Unit) : WebChromeClient() {
  override fun onPermissionRequest(request: PermissionRequest) {
    request.deny()
    giveUp()
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    callback.invoke(origin, false, false)
    giveUp()
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams,
  ): Boolean {
    filePathCallback.onReceiveValue(null)
    giveUp()
    return true
  }

  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
    giveUp()
    return false
  }

  override fun onJsAlert(view: WebView, url: String?, message: String?, result: JsResult): Boolean = refused(result)

  override fun onJsConfirm(view: WebView, url: String?, message: String?, result: JsResult): Boolean = refused(result)

  override fun onJsBeforeUnload(view: WebView, url: String?, message: String?, result: JsResult): Boolean =
    refused(result)

  override fun onJsPrompt(view: WebView, url: String?, message: String?, defaultValue: String?, result: JsPromptResult): Boolean =
    refused(result)

  private fun refused(result: JsResult): Boolean {
    result.cancel()
    giveUp()
    return true
  }
}
