package expo.modules.panelwebview

import expo.modules.kotlin.exception.CodedException
import java.net.InetAddress
import java.net.UnknownHostException

/** The code that JavaScript reads as "the lookup itself failed". */
internal class LookupFailedException(host: String, cause: Throwable) :
  CodedException("ERR_LOOKUP_FAILED", "No address could be found for '$host'", cause)

/**
 * Looks a host name up for addresses of any family with the system resolver. Blocks; callers
 * run it off the main thread. Other failures than an unknown host keep their own error codes.
 */
internal fun resolveHost(host: String): List<Map<String, Any>> {
  val addresses = try {
    InetAddress.getAllByName(host)
  } catch (e: UnknownHostException) {
    throw LookupFailedException(host, e)
  }
  return addresses.map { address ->
    mapOf<String, Any>(
      "address" to (address.hostAddress ?: ""),
      // Bytes as 0..255, the way the address is written, not Java's signed bytes.
      "rawAddress" to address.address.map { it.toInt() and 0xFF }
    )
  }
}
