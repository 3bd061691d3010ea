package expo.modules.panelwebview.rules.files

/**
 * The bytes of page-made files this side may hold at once: files being read and files read but
 * not yet saved together. A read reserves its file's size when the page announces it, before a
 * single byte is kept, so that several reads at once cannot each set aside the largest size.
 * Thread-safe.
 */
internal class PageFileBudget(private val maxBytes: Long = MAX_PAGE_FILE_BYTES) {
  private var used = 0L

  val usedBytes: Long
    @Synchronized get() = used

  /** True, and counted, when [bytes] more fit. */
  @Synchronized
  fun reserve(bytes: Long): Boolean {
    if (bytes < 0 || used + bytes > maxBytes) return false
    used += bytes
    return true
  }

  @Synchronized
  fun free(bytes: Long) {
    used = (used - bytes).coerceAtLeast(0)
  }
}

/**
 * The ids of held page files, one series for the whole process. TypeScript names a file to
 * save by its id on the screen's web view, whose page helper is a new one after every renderer
 * loss: ids that began again at 1 there would let a save meant for a file of the old helper
 * write a file of the new one under the old file's name.
 */
internal object PageFileIds {
  private val next = java.util.concurrent.atomic.AtomicInteger(1)

  fun next(): Int = next.getAndIncrement()
}

/**
 * Files read from a page and waiting for TypeScript to name them. Each leaves by exactly one
 * way, which gives its bytes back to the [budget]: taken to be saved, released when TypeScript
 * will not save it (an app package, a failure before the save), or drained with the web view,
 * after which nothing more is held. Thread-safe.
 */
internal class HeldPageFiles(
  private val budget: PageFileBudget,
  private val nextId: () -> Int = PageFileIds::next,
) {
  private val held = LinkedHashMap<Int, HeldPageFile>()
  private var closed = false

  /**
   * Holds a read file, whose size its read reserved already; null, with the size given back,
   * once drained: a read that ends after its web view is gone has nobody left to save it.
   */
  @Synchronized
  fun hold(file: HeldPageFile): Int? {
    if (closed) {
      budget.free(file.bytes.size.toLong())
      return null
    }
    val id = nextId()
    held[id] = file
    return id
  }

  /** The file under [id] for its save, no longer held; null when it is not held. */
  @Synchronized
  fun take(id: Int): HeldPageFile? {
    val file = held.remove(id) ?: return null
    budget.free(file.bytes.size.toLong())
    return file
  }

  /** Drops the file under [id] unsaved; false when it was not held. */
  fun release(id: Int): Boolean = take(id) != null

  @Synchronized
  fun drain() {
    closed = true
    held.values.forEach { budget.free(it.bytes.size.toLong()) }
    held.clear()
  }

  val count: Int
    @Synchronized get() = held.size
}

/** How long after a touch on the web view a page's report of a tap still counts as that touch's. */
internal const val TAP_AFTER_TOUCH_MS = 2_000L

/**
 * When the user last touched the web view. A page's own message that a link was tapped is
 * believed only right after a real touch: any script of the panel's origin can send one.
 * Written on the main thread, read there too.
 */
internal class RecentTouch(
  private val now: () -> Long,
  private val windowMs: Long = TAP_AFTER_TOUCH_MS
) {
  private var lastTouchAt: Long? = null

  fun touched() {
    lastTouchAt = now()
  }

  val isRecent: Boolean
    get() {
      val at = lastTouchAt ?: return false
      return now() - at in 0..windowMs
    }
}

/**
 * Whether [url] is of the origin an origin rule names ("https://panel.example",
 * "http://localhost:8081"): scheme, host and port, a missing port being the scheme's default.
 */
internal fun isOfOriginRule(url: String?, rule: String): Boolean {
  val page = originOf(url ?: return false) ?: return false
  return page == originOf(rule)
}

private fun originOf(address: String): Triple<String, String, Int>? {
  val uri = try {
    java.net.URI(address)
  } catch (e: java.net.URISyntaxException) {
    return null
  }
  val scheme = uri.scheme?.lowercase() ?: return null
  val host = uri.host?.lowercase() ?: return null
  val port = when {
    uri.port != -1 -> uri.port
    scheme == "https" -> 443
    scheme == "http" -> 80
    else -> return null
  }
  return Triple(scheme, host, port)
}
