package expo.modules.panelwebview.rules.startup

/**
 * Reports that may come before anyone listens: the service-worker client is installed before
 * the early page loads, long before the JavaScript that logs its requests has started. They
 * are kept, up to `limit` (the oldest go first beyond it), and handed over in their order once
 * a listener comes; from then on each goes straight through. Any thread.
 */
internal class HeldReports<T>(private val limit: Int) {
  private val held = ArrayDeque<T>()
  private var listener: ((T) -> Unit)? = null

  /** How many reports were dropped since the last listener came, for the log. */
  var dropped = 0
    private set

  fun report(value: T) {
    val to = synchronized(this) {
      listener ?: run {
        if (held.size == limit) {
          held.removeFirst()
          dropped += 1
        }
        held.addLast(value)
        null
      }
    }
    to?.invoke(value)
  }

  /** Sets the listener (null: none, so that reports are held again) and hands it what was held. */
  fun listen(to: ((T) -> Unit)?) {
    val waiting = synchronized(this) {
      listener = to
      if (to == null) return
      dropped = 0
      held.toList().also { held.clear() }
    }
    waiting.forEach { to?.invoke(it) }
  }
}
