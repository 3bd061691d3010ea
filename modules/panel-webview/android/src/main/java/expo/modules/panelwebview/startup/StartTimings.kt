package expo.modules.panelwebview.startup

import android.os.Build
import android.os.Process
import android.os.SystemClock
import android.os.Trace
import android.util.Log
import expo.modules.panelwebview.LOG_TAG


private const val FIRST_PAGE_SECTION = "panel: first page"

/**
 * The start's own moments, for measuring on a device: a logcat line each (`adb logcat -s
 * PanelWebView`), in milliseconds since the process started, and the first page's load as an
 * async section of a system trace (perfetto; Android 10 and later), from `loadUrl` to its
 * `onPageFinished`. Main thread only.
 */
internal object StartTimings {
  private var firstPageOpen = false

  fun moment(what: String) {
    Log.i(LOG_TAG, "start: $what at ${SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime()} ms")
  }

  fun firstPageAsked() {
    moment("first page asked for")
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && !firstPageOpen) {
      firstPageOpen = true
      Trace.beginAsyncSection(FIRST_PAGE_SECTION, 0)
    }
  }

  fun firstPageFinished() {
    if (!firstPageOpen) return
    firstPageOpen = false
    moment("first page finished")
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) Trace.endAsyncSection(FIRST_PAGE_SECTION, 0)
  }
}
