package expo.modules.panelwebview.device

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.net.InetAddress
import java.net.UnknownHostException

/** The code that JavaScript reads as "the lookup itself failed". */
internal class LookupFailedException(host: String, cause: Throwable) :
  CodedException("ERR_LOOKUP_FAILED", "No address could be found for '$host'", cause)

/** One address of a looked-up host. */
internal data class ResolvedAddress(
  @Field val address: String,
  // Bytes as 0..255, the way the address is written, not Java's signed bytes.
  @Field val rawAddress: List<Int>
) : Record

/**
 * Looks a host name up for addresses of any family with the system resolver. Blocks; callers
 * run it off the main thread. Other failures than an unknown host keep their own error codes.
 */
internal fun resolveHost(host: String): List<ResolvedAddress> {
  val addresses = try {
    InetAddress.getAllByName(host)
  } catch (e: UnknownHostException) {
    throw LookupFailedException(host, e)
  }
  return addresses.map { address ->
    ResolvedAddress(address.hostAddress ?: "", address.address.map { it.toInt() and 0xFF })
  }
}
