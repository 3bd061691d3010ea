package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.view.AfterRendererGone
import expo.modules.panelwebview.rules.view.ForegroundGate
import expo.modules.panelwebview.rules.view.RendererCrashBackOff
import expo.modules.panelwebview.rules.view.pageUrlToKeep
import expo.modules.panelwebview.rules.view.rendererGoneNoticePage
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue


class RendererCrashBackOffTest {
  private fun reload(ms: Long) = AfterRendererGone.Reload(ms)

  @Test
  fun waitsLongerForEachCrashInARowThenGivesUp() {
    val backOff = RendererCrashBackOff(delaysMs = listOf(0, 2_000, 10_000), windowMs = 60_000)
    val decisions = listOf(0L, 1_000L, 5_000L, 30_000L, 40_000L).map { backOff.rendererGone(true, it) }
    assertEquals(
      listOf(reload(0), reload(2_000), reload(10_000), AfterRendererGone.GiveUp, AfterRendererGone.GiveUp),
      decisions,
    )
    // A quiet spell longer than the window starts again from the beginning.
    assertEquals(reload(0), backOff.rendererGone(true, 40_000L + 60_001L))
    assertEquals(reload(2_000), backOff.rendererGone(true, 40_000L + 60_002L))
  }

  @Test
  fun reloadsAtOnceAfterTheSystemReclaimedTheRenderer() {
    val backOff = RendererCrashBackOff(delaysMs = listOf(0, 5_000), windowMs = 60_000)
    assertEquals(reload(0), backOff.rendererGone(true, 0))
    // Kills for memory neither wait nor count.
    repeat(5) { assertEquals(reload(0), backOff.rendererGone(false, 100L + it)) }
    assertEquals(reload(5_000), backOff.rendererGone(true, 200))
    assertEquals(AfterRendererGone.GiveUp, backOff.rendererGone(true, 300))
  }

  @Test
  fun backsOffFromARendererKilledWhileTheAppIsOnScreen() {
    // A page that runs the phone out of memory is killed again as soon as it is reloaded.
    val backOff = RendererCrashBackOff(delaysMs = listOf(0, 2_000), windowMs = 60_000)
    val decisions = listOf(0L, 100L, 200L).map { backOff.rendererGone(false, it, onScreen = true) }
    assertEquals(listOf(reload(0), reload(2_000), AfterRendererGone.GiveUp), decisions)
    // Killed while the app was away: the way back to a page left in the background.
    assertEquals(reload(0), backOff.rendererGone(false, 300L, onScreen = false))
  }

  @Test
  fun theNoticeLinksBackOnlyToAWebAddressAndEscapesIt() {
    val page = rendererGoneNoticePage("https://panel.example/a?x=1&y=\"><script>")
    assertTrue(page.contains("href=\"https://panel.example/a?x=1&amp;y=&quot;&gt;&lt;script&gt;\""))
    assertFalse(page.contains("<script>"))
    for (url in listOf(null, "javascript:alert(1)", "data:text/html,hi", "about:blank")) {
      assertFalse(rendererGoneNoticePage(url).contains("href"), "$url")
    }
  }

  @Test
  fun aSecondNoticeStillLinksBackToTheLastRealPage() {
    // What the view reports in turn: a panel page, the first notice (loaded without a base
    // address), then nothing from a retry that died before it committed.
    var kept: String? = null
    for (reported in listOf("https://panel.example/orders", "about:blank", null, "data:text/html,x")) {
      kept = pageUrlToKeep(kept, reported)
    }
    assertEquals("https://panel.example/orders", kept)
    assertTrue(rendererGoneNoticePage(kept).contains("href=\"https://panel.example/orders\""))
    assertEquals("http://panel.example/b", pageUrlToKeep(kept, "http://panel.example/b"))
  }
}

class ForegroundGateTest {
  @Test
  fun runsWorkOnlyInTheForegroundAndOnlyTheNewest() {
    val ran = mutableListOf<String>()
    val gate = ForegroundGate()
    gate.run { ran += "at once" }
    gate.background()
    gate.run { ran += "older" }
    gate.run { ran += "newer" }
    assertEquals(listOf("at once"), ran)
    gate.foreground()
    gate.foreground()
    assertEquals(listOf("at once", "newer"), ran)

    gate.background()
    gate.run { ran += "dropped" }
    gate.clear()
    gate.foreground()
    assertEquals(listOf("at once", "newer"), ran)
  }
}
