package expo.modules.panelwebview.apps

import android.content.ComponentName
import android.content.Context
import android.os.Handler
import android.os.Looper
import androidx.browser.customtabs.CustomTabsClient
import androidx.browser.customtabs.CustomTabsServiceConnection
import androidx.browser.customtabs.CustomTabsSession

/**
 * The app's session with the browser's Custom Tabs service, for sign-in tabs. A tab launched in
 * a session is known to the browser as this app's: Chrome lets a navigation in it leave for the
 * app that launched it without the usual gesture and time limits where its trusted-caller rule
 * applies, and a provider's redirect to the panel's verified App Link is such a navigation.
 * Bound on the first sign-in, with the application's context, and kept while the module lives;
 * a browser without the service gives no session and the tab opens without one.
 */
internal class SignInTabSession(private val context: Context) {
  private val mainThread = Handler(Looper.getMainLooper())
  private var session: CustomTabsSession? = null
  private var bound = false
  private val waiting = mutableListOf<(CustomTabsSession?) -> Unit>()

  private val connection = object : CustomTabsServiceConnection() {
    override fun onCustomTabsServiceConnected(name: ComponentName, client: CustomTabsClient) {
      // The navigation callback reports no addresses, so the app listens for none: the tab's
      // way back is the panel's App Link.
      session = client.newSession(null)
      answerWaiting()
    }

    override fun onServiceDisconnected(name: ComponentName) {
      session = null
      bound = false
    }
  }

  /**
   * Calls [use] on the main thread with the session, or with null when the browser has no
   * Custom Tabs service or does not connect within [SESSION_WAIT_MS]: the tab must not wait on
   * a browser that never answers.
   */
  fun withSession(use: (CustomTabsSession?) -> Unit) {
    session?.let { return use(it) }
    if (!bound) {
      val browser = CustomTabsClient.getPackageName(context, null)
      bound = browser != null && try {
        CustomTabsClient.bindCustomTabsService(context, browser, connection)
      } catch (e: SecurityException) {
        false
      }
    }
    if (!bound) return use(null)
    waiting += use
    mainThread.postDelayed(::answerWaiting, SESSION_WAIT_MS)
  }

  fun unbind() {
    if (!bound) return
    bound = false
    session = null
    try {
      context.unbindService(connection)
    } catch (e: IllegalArgumentException) {
      // Not bound after all: the service went away.
    }
  }

  private fun answerWaiting() {
    val callers = waiting.toList()
    waiting.clear()
    for (use in callers) use(session)
  }
}

// Long enough for a browser already running to connect, short enough that a tap does not feel
// ignored when it does not.
private const val SESSION_WAIT_MS = 400L
