package expo.modules.panelwebview.rules.view

/** What becomes of the page after its renderer went away. */
internal sealed class AfterRendererGone {
  /** Load the page again in the new web view, after [delayMs], and only in the foreground. */
  data class Reload(val delayMs: Long) : AfterRendererGone()

  /** The page keeps bringing its renderer down: stop and show the notice instead. */
  object GiveUp : AfterRendererGone()
}

/**
 * Spaces out reloads after renderer crashes, so that a page that brings its renderer down
 * every time cannot loop. Each crash within [windowMs] of the one before waits longer, by
 * [delaysMs]; once those are used up it gives up until a quiet [windowMs] has passed.
 * A renderer the system killed for memory (not a crash) while the app was away is reloaded at
 * once and not counted: that is the normal way back to a page left in the background. One
 * killed while the app is on screen most likely ran the phone out of memory itself, and would
 * be killed again straight after an immediate reload: it counts as a crash.
 */
internal class RendererCrashBackOff(
  private val delaysMs: List<Long> = listOf(0L, 2_000L, 10_000L),
  private val windowMs: Long = 120_000L
) {
  private var crashesInARow = 0
  private var lastCrashAt = Long.MIN_VALUE

  fun rendererGone(didCrash: Boolean, nowMs: Long, onScreen: Boolean = false): AfterRendererGone {
    if (!didCrash && !onScreen) return AfterRendererGone.Reload(0L)
    if (crashesInARow > 0 && nowMs - lastCrashAt > windowMs) crashesInARow = 0
    lastCrashAt = nowMs
    crashesInARow += 1
    return delaysMs.getOrNull(crashesInARow - 1)?.let { AfterRendererGone.Reload(it) }
      ?: AfterRendererGone.GiveUp
  }
}

/**
 * Holds one piece of work until the app is in the foreground: run at once when it is, else on
 * the next [foreground]. A newer piece replaces one still waiting. Main thread only.
 */
internal class ForegroundGate(private var isForeground: Boolean = true) {
  private var waiting: (() -> Unit)? = null

  fun run(work: () -> Unit) {
    if (isForeground) {
      waiting = null
      work()
    } else {
      waiting = work
    }
  }

  fun background() {
    isForeground = false
  }

  fun foreground() {
    isForeground = true
    val work = waiting ?: return
    waiting = null
    work()
  }

  /** Drops the work still waiting, if any. */
  fun clear() {
    waiting = null
  }
}

/**
 * The address a notice's link goes back to after the page reported [reported]: only a web
 * address replaces [kept]. The notice itself, and any other local page, reports about:blank
 * or a data address; taking that would leave a later notice with nowhere to go back to.
 */
internal fun pageUrlToKeep(kept: String?, reported: String?): String? =
  reported?.takeIf(::isWebAddress) ?: kept

/**
 * The page shown in place of a page that keeps bringing its renderer down: a short notice and,
 * for a web address, a link back to it, so that trying again is the user's choice.
 */
internal fun rendererGoneNoticePage(lastUrl: String?): String {
  val link = lastUrl
    ?.takeIf(::isWebAddress)
    ?.let { "<p><a href=\"${htmlAttribute(it)}\">$RENDERER_GONE_RETRY</a></p>" }
    .orEmpty()
  return "<!DOCTYPE html><html lang=\"fa\" dir=\"rtl\"><head><meta charset=\"utf-8\">" +
    "<meta name=\"viewport\" content=\"width=device-width, initial-scale=1\"></head>" +
    "<body style=\"font-family: sans-serif; text-align: center; padding: 3em 1em\">" +
    "<p>$RENDERER_GONE_NOTICE</p>$link</body></html>"
}

private const val RENDERER_GONE_NOTICE = "این صفحه چند بار پشت سر هم از کار افتاد."
private const val RENDERER_GONE_RETRY = "دوباره امتحان کنید"

private fun htmlAttribute(text: String): String =
  text.replace("&", "&amp;").replace("\"", "&quot;").replace("<", "&lt;").replace(">", "&gt;")
