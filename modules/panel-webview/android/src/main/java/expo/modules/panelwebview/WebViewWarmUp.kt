package expo.modules.panelwebview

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
import androidx.annotation.RequiresApi
import expo.modules.core.interfaces.ApplicationLifecycleListener

/**
 * Makes the process's first WebView as soon as the process starts, and keeps it for the app's
 * web view, which takes it over when it is created.
 *
 * Why: the first WebView of a process starts Chromium inside the app: it loads the WebView
 * provider's code and native library, starts Chromium's browser side on the main thread, and
 * (from Android 8 on) the renderer process that the first view's page will use; Chromium itself
 * records that the first WebView takes longer to make than any later one even when the global
 * start has already run, which is why the warmed view is handed over rather than thrown away.
 * Left to itself, all of that happens on the critical path of the first launch: at the start-up
 * sequence's first web view call (the debugging switch) and when the screen's native view is
 * made.
 *
 * When: Application.onCreate only posts the work to the main thread. By then the system has
 * usually queued the launch of the activity, so the activity is created and resumed first (where
 * React Native starts loading the JavaScript bundle on its own thread) and its first frame, the
 * launch screen, is drawn, since a pending frame holds back ordinary messages; the WebView is
 * then made on the main thread (where Android requires it) while Hermes loads and runs the
 * bundle and React renders. No page is loaded here: the start-up sequence in TypeScript still
 * sets the debugging switch and the service-worker client before the first page loads, and
 * nothing loads a page before the app root is handed over. If the activity's launch has not been
 * queued yet, the warm-up runs first and the launch waits for it, about as long as the WebView's
 * start would have taken on the way anyway.
 *
 * What it costs: the main thread is busy with Chromium's start for that time, and the renderer
 * process and the view's memory are taken a moment earlier than they otherwise would be. Nothing
 * is spent that the app would not spend anyway: its only screen is this web view. A process
 * that never shows the screen (started for something else) pays for a WebView it does not use.
 */
internal object WebViewWarmUp : ApplicationLifecycleListener {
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
    Handler(Looper.getMainLooper()).post { warm(application) }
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
      view.webViewClient = WaitingClient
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
  private object WaitingClient : WebViewClient() {
    @RequiresApi(Build.VERSION_CODES.O)
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      if (view === warmed) {
        warmed = null
        warmedContext = null
      }
      view.destroy()
      return true
    }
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
