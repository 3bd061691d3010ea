package expo.modules.panelwebview.rules.permissions

/**
 * Questions a page is waiting on, each under the id that JavaScript answers with.
 * Used on the main thread only.
 */
internal class PendingAnswers<T : Any> {
  private var nextId = 1
  private val held = LinkedHashMap<Int, T>()

  fun hold(item: T): Int {
    val id = nextId++
    held[id] = item
    return id
  }

  /** The item under [id], which is then no longer held; null when it was answered or dropped. */
  fun take(id: Int): T? = held.remove(id)

  /** Drops an item that the page itself has withdrawn. */
  fun forget(item: T) {
    held.entries.removeAll { it.value === item }
  }

  /** Every item still held, in the order they came; none is held afterwards. */
  fun drain(): List<T> {
    val items = held.values.toList()
    held.clear()
    return items
  }
}
