package expo.modules.panelwebview.rules.files

import java.io.ByteArrayOutputStream

/** Largest file a page may hand over for a download; a larger one is refused. */
internal const val MAX_PAGE_FILE_BYTES = 32L * 1024 * 1024

/** Bytes a page made for a download, held here until TypeScript has named the file. */
internal class HeldPageFile(val name: String?, val mimeType: String?, val bytes: ByteArray)

/** How a read of a page-made file ended, for the one who asked ([asker]). */
internal sealed class PageFileOutcome<P> {
  abstract val asker: P

  class Read<P>(override val asker: P, val file: HeldPageFile) : PageFileOutcome<P>()

  class Failed<P>(override val asker: P, val reason: String) : PageFileOutcome<P>()
}

/**
 * Reads of page-made files under way. A file arrives as a start (its size), chunks of base64
 * and an end; it is refused as soon as it is known to be larger than [maxBytes] or than what
 * the [budget] has left, or when a chunk does not decode, overruns the size, or the end comes
 * early. Each asker [P] is given exactly one outcome, or is handed back by [expire] or [drain].
 * A read that ends in anything but its file gives its reservation back at once; a read file
 * keeps it, for the one who holds the file to give back. Thread-safe: messages are decoded on a
 * worker thread while reads are started and timed out on the main thread.
 *
 * @param decode base64 to bytes, null when the text is not base64
 */
internal class PageFileReads<P : Any>(
  private val maxBytes: Long = MAX_PAGE_FILE_BYTES,
  private val budget: PageFileBudget = PageFileBudget(maxBytes),
  private val decode: (String) -> ByteArray?
) {
  private class Read<P>(val asker: P) {
    var start: PageMessage.FileStart? = null
    var bytes: ByteArrayOutputStream? = null
  }

  private var nextId = 1
  private val reads = LinkedHashMap<Int, Read<P>>()

  /** Starts a read for [asker]; the page is told the returned id. */
  @Synchronized
  fun begin(asker: P): Int {
    val id = nextId++
    reads[id] = Read(asker)
    return id
  }

  /**
   * Applies one message of a read; the outcome when the read has ended with it, null while
   * it goes on or when the message belongs to no read under way.
   */
  @Synchronized
  fun onMessage(message: PageMessage): PageFileOutcome<P>? = when (message) {
    is PageMessage.FileStart -> started(message)
    is PageMessage.FileChunk -> chunk(message)
    is PageMessage.FileEnd -> ended(message.readId)
    is PageMessage.FileError -> fail(message.readId, "The page could not read the file: ${message.error}")
    PageMessage.Print, is PageMessage.Touch, is PageMessage.FileTap -> null
  }

  /** The asker of a read that took too long, which is then dropped; null when it had ended. */
  @Synchronized
  fun expire(id: Int): P? = remove(id)?.asker

  /** Every asker still waiting, in the order they came; nothing is under way afterwards. */
  @Synchronized
  fun drain(): List<P> {
    val askers = reads.keys.toList().mapNotNull { remove(it)?.asker }
    return askers
  }

  private fun started(message: PageMessage.FileStart): PageFileOutcome<P>? {
    val read = reads[message.readId] ?: return null
    if (read.start != null) return fail(message.readId, "The page started the file twice")
    if (message.size > maxBytes) return fail(message.readId, "The file is larger than $maxBytes bytes")
    if (!budget.reserve(message.size)) {
      return fail(message.readId, "Other files of the page take the room for this one")
    }
    read.start = message
    read.bytes = ByteArrayOutputStream(message.size.toInt())
    return null
  }

  private fun chunk(message: PageMessage.FileChunk): PageFileOutcome<P>? {
    val read = reads[message.readId] ?: return null
    val start = read.start ?: return fail(message.readId, "The page sent a file without its size")
    val bytes = read.bytes ?: return null
    val decoded = decode(message.data) ?: return fail(message.readId, "The page sent no readable file")
    if (bytes.size().toLong() + decoded.size > start.size) {
      return fail(message.readId, "The page sent more than the file's size")
    }
    bytes.write(decoded)
    return null
  }

  private fun ended(id: Int): PageFileOutcome<P>? {
    val read = reads[id] ?: return null
    val start = read.start ?: return fail(id, "The page sent a file without its size")
    val bytes = read.bytes ?: return null
    if (bytes.size().toLong() != start.size) return fail(id, "The page sent less than the file's size")
    // The reservation goes with the file.
    reads.remove(id)
    return PageFileOutcome.Read(read.asker, HeldPageFile(start.name, start.mimeType, bytes.toByteArray()))
  }

  private fun fail(id: Int, reason: String): PageFileOutcome<P>? {
    val read = remove(id) ?: return null
    return PageFileOutcome.Failed(read.asker, reason)
  }

  /** Ends a read without its file, giving back what it reserved. */
  private fun remove(id: Int): Read<P>? {
    val read = reads.remove(id) ?: return null
    read.start?.let { budget.free(it.size) }
    return read
  }
}
