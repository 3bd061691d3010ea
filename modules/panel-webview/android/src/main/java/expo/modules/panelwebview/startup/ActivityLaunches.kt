package expo.modules.panelwebview.startup

import android.app.Activity
import android.os.Bundle

/**
 * Each creation of an activity, with the saved state it really brings back (null on a fresh
 * launch). Whoever needs to know whether a launch is a fresh start or a recreation listens
 * here instead of reading `onActivityCreated`'s argument, which Expo's `MainActivity` makes
 * null by passing null to `super.onCreate`. Called on the main thread, before the activity's
 * own `onCreate` starts React Native. Main thread only.
 */
internal object ActivityLaunches {
  private val listeners = mutableListOf<(activity: Activity, savedState: Bundle?) -> Unit>()

  fun listen(listener: (activity: Activity, savedState: Bundle?) -> Unit) {
    listeners += listener
  }

  fun creating(activity: Activity, savedState: Bundle?) {
    for (listener in listeners.toList()) listener(activity, savedState)
  }
}
