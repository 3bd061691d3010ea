package expo.modules.panelwebview.device

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import expo.modules.panelwebview.rules.device.Transport
import expo.modules.panelwebview.rules.device.networkKind


/** The kind of a network from what Android says of it (see [networkKind]). */
internal fun networkKindOf(capabilities: NetworkCapabilities?): String {
  if (capabilities == null) return "none"
  val transports = TRANSPORTS.filter { (code, _) -> capabilities.hasTransport(code) }.map { it.second }
  return networkKind(
    capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET),
    transports.toSet()
  )
}

private val TRANSPORTS = listOf(
  NetworkCapabilities.TRANSPORT_VPN to Transport.VPN,
  NetworkCapabilities.TRANSPORT_WIFI to Transport.WIFI,
  NetworkCapabilities.TRANSPORT_CELLULAR to Transport.CELLULAR,
  NetworkCapabilities.TRANSPORT_ETHERNET to Transport.ETHERNET,
  NetworkCapabilities.TRANSPORT_BLUETOOTH to Transport.BLUETOOTH
)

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
