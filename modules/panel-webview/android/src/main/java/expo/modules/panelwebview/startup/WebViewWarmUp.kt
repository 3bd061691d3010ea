package expo.modules.panelwebview.startup

import android.app.Application
import android.content.Context
import android.content.MutableContextWrapper
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.annotation.OptIn
import androidx.annotation.RequiresApi
import androidx.webkit.Profile
import androidx.webkit.ProfileStore
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.panelwebview.LOG_TAG
import expo.modules.panelwebview.rules.startup.CatchingExecutor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit


/**
 * Starts the WebView when the process starts, mostly off the main thread, makes the process's
 * first WebView for the app's web view to take over, and opens a connection to the panel's
 * origin.
 *
 * Why: the first WebView of a process starts Chromium inside the app: it loads the WebView
 * provider's code and native library, starts Chromium's browser side, and (from Android 8 on)
 * the renderer process that the first view's page will use; Chromium itself records that the
 * first WebView takes longer to make than any later one even when the global start has already
 * run, which is why the warmed view is handed over rather than thrown away. Left to itself, all
 * of that happens on the main thread and on the critical path of the first launch: at the
 * start-up sequence's first web view call (the debugging switch) and when the screen's native
 * view is made, while React Native needs the same thread for its own start. The login page's
 * network work (name lookup, connection, TLS) then starts last of all.
 *
 * How, in three steps:
 * 1. Application.onCreate hands WebViewCompat.startUpWebView to a background thread. androidx
 *    asks the installed WebView whether it can start that way; if it can, most of Chromium's
 *    start runs on that thread and what must run on the main thread comes in small tasks. A
 *    WebView that cannot is started the way it always was, and the result then carries no
 *    timings. A failed start (or a call that throws) falls back to step 2 alone, which starts
 *    the WebView on the main thread as before.
 * 2. Once started, the first WebView is made on the main thread (where Android requires it),
 *    now without the global start in it, and kept for the screen.
 * 3. Where the WebView supports it (the PRECONNECT and MULTI_PROFILE features), the default
 *    profile, which the screen's WebView uses, preconnects to the panel's origin: name lookup,
 *    connection and TLS handshake, and no request. Nothing is sent that could carry a cookie,
 *    no page or service worker runs, and nothing is stored: the start-up sequence in TypeScript
 *    still sets the debugging switch and the service-worker client before the first page loads,
 *    and nothing loads a page before the app root is handed over. A certificate the connection
 *    does not trust only ends that connection; the page's own load meets the same error and
 *    cancels it as always.
 *
 * What it costs: a background thread for the start, the renderer process and the view's memory
 * a moment earlier than otherwise, and one connection. Nothing is spent that the app would not
 * spend anyway: its only screen is this web view. A process that never shows the screen
 * (started for something else) pays for a WebView and a connection it does not use.
 */
internal object WebViewWarmUp : ApplicationLifecycleListener {
  private const val START_UP_THREAD = "panel-webview-start-up"

  // Main thread only.
  private var done = false
  private var warmed: WebView? = null
  private var warmedContext: MutableContextWrapper? = null

  override fun onCreate(application: Application) {
    // A process of the app other than the main one (none today) must not make a WebView: two
    // processes using the same WebView data directory is an error from Android 9 on.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && Application.getProcessName() != application.packageName) {
      return
    }
    EarlyLoginPage.listenForLaunches()
    val main = Handler(Looper.getMainLooper())
    // Read on the start-up thread rather than here: it asks the package manager.
    var metaData = StartUpMetaData(null)
    val afterStart = {
      main.post {
        warm(application)
        preconnect(metaData.preconnectOrigin)
        warmed?.let { EarlyLoginPage.warmed(application, it, metaData) }
      }
    }
    // One thread at most, gone once it has idled for a while: androidx runs its start-up tasks
    // here, and nothing else does. Each task runs inside a catch: androidx's own first step
    // throws on this thread when there is no usable WebView, which would end the process.
    val pool = ThreadPoolExecutor(0, 1, 5, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
      Thread(task, START_UP_THREAD)
    }
    val background = CatchingExecutor(pool) { failure ->
      Log.w(LOG_TAG, "The WebView's start failed; no usable WebView?", failure.error)
      afterStart()
    }
    // androidx's startUpWebView may be called from any thread: it only hands the start to the
    // config's executor, where the WebView provider requires it to run (it refuses the main
    // looper). Calling it from this thread's own task queues that start right behind it.
    background.execute {
      metaData = StartUpMetaData.of(application)
      try {
        WebViewCompat.startUpWebView(
          application,
          WebViewStartUpConfig.Builder(background).build(),
          object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
            override fun onResult(result: WebViewStartUpResult) {
              Log.i(
                LOG_TAG,
                "WebView started: ${result.totalTimeInUiThreadMillis ?: "?"} ms on the main thread, " +
                  "longest task ${result.maxTimePerTaskInUiThreadMillis ?: "?"} ms",
              )
              afterStart()
            }

            override fun onError(error: WebViewStartupException) {
              Log.w(LOG_TAG, "The WebView's start off the main thread failed", error)
              afterStart()
            }
          },
        )
      } catch (e: RuntimeException) {
        Log.w(LOG_TAG, "Could not start the WebView off the main thread", e)
        afterStart()
      }
    }
  }

  /** Main thread. Only while the screen has not taken the WebView: after that it loads itself. */
  @OptIn(markerClass = [Profile.ExperimentalPreconnect::class])
  private fun preconnect(origin: String?) {
    if (origin == null || warmed == null) {
      return
    }
    try {
      if (!WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE) ||
        !WebViewFeature.isFeatureSupported(WebViewFeature.PRECONNECT)
      ) {
        return
      }
      ProfileStore.getInstance().getOrCreateProfile(Profile.DEFAULT_PROFILE_NAME).preconnect(origin)
    } catch (e: RuntimeException) {
      // An early connection is a saving, never a need: the page's load opens its own.
      Log.w(LOG_TAG, "Could not preconnect to the panel", e)
    }
  }

  private fun warm(application: Application) {
    if (done) {
      return
    }
    done = true
    // The view is made in a context that can be pointed at the activity later, so that its
    // dialogs (select lists, date pickers) and theme come from the activity once it shows.
    val context = MutableContextWrapper(application)
    try {
      val view = WebView(context)
      view.webViewClient = Waiting
      warmed = view
      warmedContext = context
    } catch (e: RuntimeException) {
      // No WebView provider installed or one being updated: the app's web view meets the same
      // when it is made and reports it there.
      Log.w(LOG_TAG, "Could not start the WebView ahead of the screen", e)
    }
  }

  /**
   * The warmed view's client until the screen takes it over: should its renderer go before then,
   * the view is dropped (Android requires that) instead of the app being ended with it.
   */
  internal open class WaitingClient : WebViewClient() {
    @RequiresApi(Build.VERSION_CODES.O)
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      drop(view)
      return true
    }
  }

  private object Waiting : WaitingClient()

  /** Drops the warmed view, which the screen then never takes: it makes a WebView of its own. */
  fun drop(view: WebView) {
    if (view === warmed) {
      warmed = null
      warmedContext = null
      EarlyLoginPage.dropped(view)
    }
    view.destroy()
  }

  /**
   * The warmed WebView, now living in `context`, the first time; a new WebView in `context` when
   * it has been taken already or was never made.
   */
  fun take(context: Context): WebView {
    done = true
    val view = warmed
    val viewContext = warmedContext
    warmed = null
    warmedContext = null
    if (view == null || viewContext == null) {
      return WebView(context)
    }
    viewContext.baseContext = context
    return view
  }
}
