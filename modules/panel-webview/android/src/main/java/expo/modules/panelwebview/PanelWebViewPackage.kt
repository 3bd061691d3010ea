package expo.modules.panelwebview

import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import expo.modules.panelwebview.apps.AppLinkIntents
import expo.modules.panelwebview.device.DebugHooks
import expo.modules.panelwebview.startup.ActivityLaunches
import expo.modules.panelwebview.startup.SavedPages
import expo.modules.panelwebview.startup.WebViewWarmUp


/**
 * The module's hooks into the app's own lifecycle. Expo's autolinking finds this class by its
 * name (…Package) and its import of Package. Expo's MainApplication calls the application
 * listeners from Application.onCreate; Expo's activity delegate calls the activity listeners.
 */
class PanelWebViewPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    // The creations' listener first: the others listen to it from their own onCreate.
    listOf(ActivityLaunches.lifecycleListener, WebViewWarmUp, SavedPages, AppLinkIntents, DebugHooks)

  // Heard from each activity's create on, before React Native has a context.
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(AppLinkIntents)
}
