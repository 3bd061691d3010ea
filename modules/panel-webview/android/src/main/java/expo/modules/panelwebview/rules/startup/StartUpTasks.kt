package expo.modules.panelwebview.rules.startup

import java.util.concurrent.Executor

/** What the process does after the WebView's start off the main thread has ended. */
internal sealed class WebViewStartOutcome {
  /** Started (off the main thread, or the old way): the first WebView can be made. */
  object Started : WebViewStartOutcome()

  /**
   * The start threw before it could report: no usable WebView (none installed, turned off, or
   * being updated). The first WebView is still tried on the main thread, where the same error
   * is caught and the screen tells the user instead of showing the page.
   */
  data class Failed(val error: Throwable) : WebViewStartOutcome()
}

/**
 * The executor the WebView's start runs its tasks on. androidx runs the whole start inside one
 * such task, and its first step (finding the WebView provider's class loader) is outside any
 * catch of its own: with no usable WebView it throws there, on this executor's thread, where an
 * uncaught exception ends the process before the app could say anything. Every task is run
 * inside a catch here; a task that throws is reported once to `failed`, which is expected to
 * hand it to the main thread, and never reaches the thread's uncaught-exception handler.
 * A later task after a failure still runs: androidx may queue more than one.
 */
internal class CatchingExecutor(
  private val delegate: Executor,
  private val failed: (WebViewStartOutcome.Failed) -> Unit,
) : Executor {
  private var reported = false

  override fun execute(task: Runnable) {
    delegate.execute {
      try {
        task.run()
      } catch (error: Throwable) {
        if (error is VirtualMachineError) throw error
        report(error)
      }
    }
  }

  private fun report(error: Throwable) {
    val first = synchronized(this) {
      val first = !reported
      reported = true
      first
    }
    if (first) failed(WebViewStartOutcome.Failed(error))
  }
}
