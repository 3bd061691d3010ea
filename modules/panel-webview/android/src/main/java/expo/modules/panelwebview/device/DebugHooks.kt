package expo.modules.panelwebview.device

import android.annotation.SuppressLint
import android.app.Application
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.os.Build
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.panelwebview.view.LivePanelWebViews


/**
 * Hooks for the device tests, in debuggable builds only (a release build is never debuggable):
 * `adb shell am broadcast -a <package>.debug.CRASH_RENDERER` ends the web view's renderer the
 * way Android's documentation gives for testing, by loading chrome://crash into it.
 */
internal object DebugHooks : ApplicationLifecycleListener {
  // Before Android 13 a receiver registered at run time takes no export flag: it is exported.
  @SuppressLint("UnspecifiedRegisterReceiverFlag")
  override fun onCreate(application: Application) {
    if (application.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE == 0) {
      return
    }
    val receiver = object : BroadcastReceiver() {
      // Receivers registered without a handler run on the main thread, where the views live.
      override fun onReceive(context: Context, intent: Intent) {
        LivePanelWebViews.forEach { it.loadUrl("chrome://crash") }
      }
    }
    val filter = IntentFilter("${application.packageName}.debug.CRASH_RENDERER")
    // Exported, since the broadcast comes from the shell; the build that listens is a debug one.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      application.registerReceiver(receiver, filter, Context.RECEIVER_EXPORTED)
    } else {
      application.registerReceiver(receiver, filter)
    }
  }
}
