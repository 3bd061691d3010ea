package expo.modules.panelwebview

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities

/**
 * The kind of a network as the app names it. A network without internet access counts as
 * none; a VPN is named as such whatever it runs over.
 */
internal fun networkKindOf(capabilities: NetworkCapabilities?): String = when {
  capabilities == null -> "none"
  !capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET) -> "none"
  capabilities.hasTransport(NetworkCapabilities.TRANSPORT_VPN) -> "vpn"
  capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) -> "wifi"
  capabilities.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR) -> "mobile"
  capabilities.hasTransport(NetworkCapabilities.TRANSPORT_ETHERNET) -> "ethernet"
  capabilities.hasTransport(NetworkCapabilities.TRANSPORT_BLUETOOTH) -> "bluetooth"
  else -> "other"
}

internal fun currentNetworkKind(connectivity: ConnectivityManager): String {
  val network = connectivity.activeNetwork ?: return "none"
  return networkKindOf(connectivity.getNetworkCapabilities(network))
}

/**
 * Follows the default network and reports its kind whenever that kind changes. Capability
 * updates that leave the kind as it was (signal strength, bandwidth) are not reported.
 */
internal class NetworkKindWatcher(
  private val connectivity: ConnectivityManager,
  private val onKindChanged: (kind: String) -> Unit
) {
  private var lastReportedKind: String? = null

  private val callback = object : ConnectivityManager.NetworkCallback() {
    override fun onCapabilitiesChanged(network: Network, networkCapabilities: NetworkCapabilities) {
      report(networkKindOf(networkCapabilities))
    }

    override fun onLost(network: Network) {
      // Another network may already have taken over as the default.
      report(currentNetworkKind(connectivity))
    }
  }

  fun start() {
    synchronized(this) { lastReportedKind = null }
    connectivity.registerDefaultNetworkCallback(callback)
  }

  fun stop() {
    connectivity.unregisterNetworkCallback(callback)
  }

  private fun report(kind: String) {
    synchronized(this) {
      if (kind == lastReportedKind) {
        return
      }
      lastReportedKind = kind
    }
    onKindChanged(kind)
  }
}
