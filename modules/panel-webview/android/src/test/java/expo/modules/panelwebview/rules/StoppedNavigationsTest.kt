package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.apps.STOP_ECHO_MS
import expo.modules.panelwebview.rules.apps.StoppedNavigations
import kotlin.test.Test
import kotlin.test.assertEquals


class StoppedNavigationsTest {
  private val panel = "https://panel.example/orders"
  private val provider = "https://accounts.provider.example/o/oauth2/auth?client=1"

  // Each case: the stops, in order and with their times, then the finishes that follow (address,
  // committed address, time) and whether each is held back as a stop's echo.
  private data class Finish(val url: String?, val committed: String?, val at: Long, val echo: Boolean)

  private fun run(stops: List<Pair<String, Long>>, finishes: List<Finish>, name: String) {
    var clock = 0L
    val held = StoppedNavigations { clock }
    for ((url, at) in stops) {
      clock = at
      held.stopped(url)
    }
    for (finish in finishes) {
      clock = finish.at
      assertEquals(finish.echo, held.isEchoOfStop(finish.url, finish.committed), "$name: ${finish.url} at ${finish.at}")
    }
  }

  @Test
  fun holdsBackOnlyTheFinishOfAStopThatDidNotCommit() {
    run(listOf(provider to 0), listOf(Finish(provider, panel, 5, true)), "redirect to a sign-in provider")
    run(listOf("tel:+4930123" to 0), listOf(Finish("tel:+4930123", panel, 5, true)), "phone link")
    run(listOf(provider to 0), listOf(Finish(provider, null, 5, true)), "stop before any page committed")
    // A page that did load always finishes, even at an address that was stopped once.
    run(listOf(panel to 0), listOf(Finish(panel, panel, 5, false)), "committed page")
    run(listOf(provider to 0), listOf(Finish(panel, panel, 5, false)), "another page's finish")
    run(listOf(provider to 0), listOf(Finish(null, panel, 5, false)), "finish without address")
    run(listOf(), listOf(Finish(provider, panel, 5, false)), "nothing stopped")
    run(listOf(provider to 0), listOf(Finish(provider + "#x", panel, 5, false)), "address must match exactly")
  }

  @Test
  fun aStopIsUsedUpByItsEchoAndForgottenWhenOld() {
    run(
      listOf(provider to 0),
      listOf(Finish(provider, panel, 5, true), Finish(provider, panel, 6, false)),
      "one stop, one echo"
    )
    run(
      listOf("tel:1" to 0, "tel:1" to 1),
      listOf(Finish("tel:1", panel, 5, true), Finish("tel:1", panel, 6, true), Finish("tel:1", panel, 7, false)),
      "two taps, two echoes"
    )
    run(
      listOf(provider to 0),
      listOf(Finish(provider, panel, STOP_ECHO_MS, true)),
      "at the limit"
    )
    run(
      listOf(provider to 0),
      listOf(Finish(provider, panel, STOP_ECHO_MS + 1, false)),
      "too old"
    )
    // The committed finish of the stopped address uses the stop up too: nothing echoes later.
    run(
      listOf(panel to 0),
      listOf(Finish(panel, panel, 5, false), Finish(panel, "https://panel.example/", 6, false)),
      "used up by a committed finish"
    )
    // Only a few stops are kept; the oldest goes first.
    run(
      listOf("tel:1" to 0, "tel:2" to 1, "tel:3" to 2, "tel:4" to 3, "tel:5" to 4),
      listOf(Finish("tel:1", panel, 5, false), Finish("tel:2", panel, 5, true), Finish("tel:5", panel, 5, true)),
      "oldest dropped"
    )
  }
}
