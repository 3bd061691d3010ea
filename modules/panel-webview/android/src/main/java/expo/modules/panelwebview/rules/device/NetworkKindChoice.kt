package expo.modules.panelwebview.rules.device

/** The ways a network reaches the outside, as far as the app names them. */
internal enum class Transport { VPN, WIFI, CELLULAR, ETHERNET, BLUETOOTH, OTHER }

/**
 * The kind of a network as the app names it. A network without internet access counts as
 * none; a VPN is named as such whatever it runs over; otherwise the first of Wi-Fi, mobile,
 * Ethernet and Bluetooth that it uses.
 */
internal fun networkKind(hasInternet: Boolean, transports: Set<Transport>): String = when {
  !hasInternet -> "none"
  Transport.VPN in transports -> "vpn"
  Transport.WIFI in transports -> "wifi"
  Transport.CELLULAR in transports -> "mobile"
  Transport.ETHERNET in transports -> "ethernet"
  Transport.BLUETOOTH in transports -> "bluetooth"
  else -> "other"
}
