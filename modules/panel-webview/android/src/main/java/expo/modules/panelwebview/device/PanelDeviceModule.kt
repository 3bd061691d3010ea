package expo.modules.panelwebview.device

import android.content.Context
import android.net.ConnectivityManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Record
import expo.modules.panelwebview.startup.ActivityLaunches
import expo.modules.panelwebview.view.NetworkKindChangedEvent
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel


// Module events keep the name of the callback they report.
private const val NETWORK_KIND_CHANGED_EVENT = "onNetworkKindChanged"

/**
 * The phone around the web view: closing the app, looking a host up, and the kind of network
 * it is on. Nothing here decides; the TypeScript side reads these and makes the rules.
 */
class PanelDeviceModule : Module() {
  // Async functions share one module thread by default. A name lookup can block for as long as
  // the system resolver takes, so lookups get threads of their own and never hold up the rest.
  private val lookupScope = CoroutineScope(SupervisorJob() + Dispatchers.IO)

  private var networkWatcher: NetworkKindWatcher? = null

  override fun definition() = ModuleDefinition {
    Name("PanelDevice")

    Events(NETWORK_KIND_CHANGED_EVENT)

    AsyncFunction("lookupHost") { host: String ->
      resolveHost(host)
    }.runOnQueue(lookupScope)

    AsyncFunction("closeApp") {
      // finish() rather than finishAndRemoveTask(): the app leaves the screen the way a back-out
      // does and stays in the recent-apps list, from where it simply starts again.
      appContext.currentActivity?.finish()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("currentNetworkKind") {
      currentNetworkKind(connectivityManager())
    }

    // Synchronous: it is known before the JavaScript starts (see ActivityLaunches).
    Function("activityCreatedWithSavedState") {
      ActivityLaunches.latestRestoresSavedState
    }

    OnStartObserving(NETWORK_KIND_CHANGED_EVENT) {
      startNetworkWatcher()
    }

    OnStopObserving(NETWORK_KIND_CHANGED_EVENT) {
      stopNetworkWatcher()
    }

    OnDestroy {
      stopNetworkWatcher()
      lookupScope.cancel()
    }
  }

  // Module.sendEvent takes maps only; the emitter behind it takes records too.
  private fun send(name: String, body: Record) {
    appContext.eventEmitter(this)?.emit(name, body)
  }

  private fun connectivityManager(): ConnectivityManager {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return context.getSystemService(Context.CONNECTIVITY_SERVICE) as ConnectivityManager
  }

  @Synchronized
  private fun startNetworkWatcher() {
    if (networkWatcher != null) {
      return
    }
    val watcher = NetworkKindWatcher(connectivityManager()) { kind ->
      send(NETWORK_KIND_CHANGED_EVENT, NetworkKindChangedEvent(kind))
    }
    watcher.start()
    networkWatcher = watcher
  }

  @Synchronized
  private fun stopNetworkWatcher() {
    networkWatcher?.stop()
    networkWatcher = null
  }
}
