package expo.modules.panelwebview.rules.permissions

/**
 * Longest a page's permission question stays open before it is denied: only for an answer
 * that never comes. TypeScript may hold the question behind another runtime-permission
 * request (the start-up camera question, say) and then put it to the user, who gets as long
 * as they need; denying it earlier would throw away the user's answer.
 */
internal const val PERMISSION_TIME_LIMIT_MS = 300_000L

/**
 * The page's permission questions, put to TypeScript one at a time: Android refuses a second
 * runtime-permission request while one is on screen, so a second question waits here until
 * the first is answered. Each question [Q] leaves exactly once: answered ([answer]), timed
 * out ([expire]), withdrawn by the page ([withdraw]) or ended with the view ([drain]). The
 * caller reports [current] whenever a call returns a new one. Main thread only.
 */
internal class PermissionQueue<Q : Any> {
  private var nextId = 1
  private val waiting = ArrayDeque<Pair<Int, Q>>()

  /** The question TypeScript is asked now, with its id; null when none is open. */
  val current: Pair<Int, Q>? get() = waiting.firstOrNull()

  /** Queues [question]; true when it became [current] and must be reported now. */
  fun hold(question: Q): Boolean {
    waiting.addLast(nextId++ to question)
    return waiting.size == 1
  }

  /**
   * The current question if [id] names it, which is then no longer held; null for any other
   * id (an answer to a question already ended). The next question, if any, becomes current.
   */
  fun answer(id: Int): Q? {
    val head = waiting.firstOrNull() ?: return null
    if (head.first != id) return null
    waiting.removeFirst()
    return head.second
  }

  /** The question under [id] if it is still held, whether current or waiting. */
  fun expire(id: Int): Q? {
    val index = waiting.indexOfFirst { it.first == id }
    if (index < 0) return null
    return waiting.removeAt(index).second
  }

  /**
   * Drops every question [withdrawn] matches (the page took them back, so they get no answer);
   * true when the current one was among them, so that a new current one must be reported.
   */
  fun withdraw(withdrawn: (Q) -> Boolean): Boolean {
    val head = waiting.firstOrNull() ?: return false
    waiting.removeAll { withdrawn(it.second) }
    return waiting.firstOrNull() !== head
  }

  /** Every question still held, in order; none is held afterwards. */
  fun drain(): List<Q> {
    val questions = waiting.map { it.second }
    waiting.clear()
    return questions
  }
}
