package expo.modules.panelwebview.view

import android.content.Context
import android.graphics.Color
import android.view.KeyEvent
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.widget.FrameLayout
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import expo.modules.kotlin.AppContext

/**
 * Shows a page's full-screen element over the whole activity, with the system bars hidden.
 * While it is shown, back leaves full screen first, as every video player does; the screen's
 * own back rule applies only after that.
 */
internal class FullScreenVideo(private val appContext: AppContext) {
  private var container: FrameLayout? = null
  private var hiddenCallback: WebChromeClient.CustomViewCallback? = null
  private var backCallback: OnBackPressedCallback? = null
  // The bars' behaviour before full screen, put back when it ends.
  private var previousBarsBehavior: Int? = null

  fun show(view: View, callback: WebChromeClient.CustomViewCallback) {
    val activity = appContext.currentActivity
    if (container != null || activity == null) {
      callback.onCustomViewHidden()
      return
    }
    val window = activity.window
    val decorView = window.decorView as ViewGroup
    val frame = FullScreenFrame(activity, onBack = ::hide)
    frame.setBackgroundColor(Color.BLACK)
    frame.addView(
      view,
      FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT)
    )
    decorView.addView(
      frame,
      FrameLayout.LayoutParams(FrameLayout.LayoutParams.MATCH_PARENT, FrameLayout.LayoutParams.MATCH_PARENT)
    )
    frame.requestFocus()
    container = frame
    hiddenCallback = callback

    // Back reaches an app in one of two ways. Where it goes through the activity's back
    // dispatcher (Android 16 with React Native's own callback, or predictive back), a callback
    // added now is asked before React Native's, which was added when the activity was made.
    // Where it arrives as a key event, the focused full-screen frame takes it (FullScreenFrame)
    // before the activity passes it on to JavaScript.
    if (activity is ComponentActivity) {
      val back = object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
          hide()
        }
      }
      activity.onBackPressedDispatcher.addCallback(activity, back)
      backCallback = back
    }

    val controller = WindowCompat.getInsetsController(window, decorView)
    previousBarsBehavior = controller.systemBarsBehavior
    controller.systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
    controller.hide(WindowInsetsCompat.Type.systemBars())
  }

  /** Leaves full screen; `notifyPage` is false when the page's renderer is already gone. */
  fun hide(notifyPage: Boolean = true) {
    val frame = container ?: return
    container = null
    backCallback?.remove()
    backCallback = null
    frame.removeAllViews()
    (frame.parent as? ViewGroup)?.removeView(frame)

    val behavior = previousBarsBehavior
    previousBarsBehavior = null
    val activity = appContext.currentActivity
    if (activity != null) {
      val controller = WindowCompat.getInsetsController(activity.window, activity.window.decorView)
      controller.show(WindowInsetsCompat.Type.systemBars())
      if (behavior != null) controller.systemBarsBehavior = behavior
    }

    // Tells the page that it has left full screen.
    val callback = hiddenCallback
    hiddenCallback = null
    if (notifyPage) callback?.onCustomViewHidden()
  }
}

/** The full-screen frame, which takes the back key while it or the video in it has the focus. */
private class FullScreenFrame(context: Context, private val onBack: () -> Unit) : FrameLayout(context) {
  init {
    isFocusable = true
    isFocusableInTouchMode = true
  }

  override fun dispatchKeyEvent(event: KeyEvent): Boolean {
    if (event.keyCode != KeyEvent.KEYCODE_BACK) {
      return super.dispatchKeyEvent(event)
    }
    if (event.action == KeyEvent.ACTION_UP && !event.isCanceled) {
      onBack()
    }
    return true
  }
}
