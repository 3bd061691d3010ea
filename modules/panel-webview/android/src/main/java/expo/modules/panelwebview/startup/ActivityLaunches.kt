package expo.modules.panelwebview.startup

import android.app.Activity
import android.app.Application
import android.os.Bundle
import expo.modules.core.interfaces.ApplicationLifecycleListener
import java.lang.ref.WeakReference

/**
 * Each creation of an activity, with the saved state it really brings back (null on a fresh
 * launch). Whoever needs to know whether a launch is a fresh start or a recreation listens
 * here instead of reading `onActivityCreated`'s argument, which Expo's `MainActivity` makes
 * null by passing null to `super.onCreate`. Called on the main thread, before the activity's
 * own `onCreate` starts React Native. Main thread only.
 *
 * The state arrives in two places. From Android 10 on, `Activity.performCreate` hands it to
 * every `onActivityPreCreated` before it calls `onCreate`; [lifecycleListener] listens there.
 * On Android 7 to 9 that callback does not exist, and only `MainActivity.onCreate` itself gets
 * the state: the app's config plugin writes a call of [creating] there, before
 * `super.onCreate(null)`. From Android 10 on both report the same creation; the second is
 * ignored.
 */
object ActivityLaunches {
  private val listeners = mutableListOf<(activity: Activity, savedState: Bundle?) -> Unit>()

  // The activity told last, so that one creation reported twice is passed on once.
  private var lastTold = WeakReference<Activity>(null)

  /**
   * Whether the activity created last brought saved state back: a recreation after a
   * configuration change, or a process Android restored. Read from the JavaScript thread.
   */
  @Volatile
  var latestRestoresSavedState = false
    private set

  internal fun listen(listener: (activity: Activity, savedState: Bundle?) -> Unit) {
    listeners += listener
  }

  /** The activity being created, with the state its `onCreate` was given. Main thread. */
  @JvmStatic
  fun creating(activity: Activity, savedState: Bundle?) {
    if (lastTold.get() === activity) {
      return
    }
    lastTold = WeakReference(activity)
    latestRestoresSavedState = savedState != null
    for (listener in listeners.toList()) listener(activity, savedState)
  }

  /** Registers the callback that hears each creation with its state from Android 10 on. */
  internal val lifecycleListener: ApplicationLifecycleListener = object : ApplicationLifecycleListener {
    override fun onCreate(application: Application) {
      application.registerActivityLifecycleCallbacks(PreCreation)
    }
  }

  private object PreCreation : Application.ActivityLifecycleCallbacks {
    override fun onActivityPreCreated(activity: Activity, savedInstanceState: Bundle?) {
      creating(activity, savedInstanceState)
    }

    override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
    override fun onActivityStarted(activity: Activity) = Unit
    override fun onActivityResumed(activity: Activity) = Unit
    override fun onActivityPaused(activity: Activity) = Unit
    override fun onActivityStopped(activity: Activity) = Unit
    override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
    override fun onActivityDestroyed(activity: Activity) = Unit
  }
}
