package expo.modules.panelwebview

import android.graphics.Color
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.widget.FrameLayout
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import expo.modules.kotlin.AppContext

/** Shows a page's full-screen element over the whole activity, with the system bars hidden. */
internal class FullScreenVideo(private val appContext: AppContext) {
  private var container: FrameLayout? = null
  private var hiddenCallback: WebChromeClient.CustomViewCallback? = null

  fun show(view: View, callback: WebChromeClient.CustomViewCallback) {
    val activity = appContext.currentActivity
    if (container != null || activity == null) {
      callback.onCustomViewHidden()
      return
    }
    val window = activity.window
    val decorView = window.decorView as ViewGroup
    val frame = FrameLayout(activity)
    frame.setBackgroundColor(Color.BLACK)
    frame.addView(
      view,
      FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT)
    )
    decorView.addView(
      frame,
      FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT)
    )
    container = frame
    hiddenCallback = callback

    val controller = WindowCompat.getInsetsController(window, decorView)
    controller.systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
    controller.hide(WindowInsetsCompat.Type.systemBars())
  }

  fun hide() {
    val frame = container ?: return
    container = null
    frame.removeAllViews()
    (frame.parent as? ViewGroup)?.removeView(frame)

    val activity = appContext.currentActivity
    if (activity != null) {
      WindowCompat.getInsetsController(activity.window, activity.window.decorView)
        .show(WindowInsetsCompat.Type.systemBars())
    }

    val callback = hiddenCallback
    hiddenCallback = null
    callback?.onCustomViewHidden()
  }
}
