package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.DownloadHop
import expo.modules.panelwebview.rules.files.DownloadRedirectException
import expo.modules.panelwebview.rules.files.HOP_RANGE
import expo.modules.panelwebview.rules.files.MAX_DOWNLOAD_REDIRECTS
import expo.modules.panelwebview.rules.files.PageMessage
import expo.modules.panelwebview.rules.files.finalDownloadUrl
import expo.modules.panelwebview.rules.files.parsePageMessage
import expo.modules.panelwebview.rules.startup.MAX_KEPT_PAGE_STATE_BYTES
import expo.modules.panelwebview.rules.startup.PageStateToKeep
import expo.modules.panelwebview.rules.startup.pageStateToKeep
import expo.modules.panelwebview.rules.view.PullStartRule
import expo.modules.panelwebview.rules.view.originRuleOf
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue


class PullStartRuleTest {
  @Test
  fun aPageWithTheHelperWaitsForTheTouchReport() {
    val rule = PullStartRule()
    rule.touchStarted(pageHasHelper = true)
    assertFalse(rule.blocksPull(documentCanScrollUp = false, atTouchStart = true), "the start point is noted")
    assertTrue(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false), "no report yet")
    rule.touchReported(canScrollUp = true)
    assertTrue(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false), "an inner box can scroll up")
    rule.touchStarted(pageHasHelper = true)
    rule.touchReported(canScrollUp = false)
    assertFalse(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false), "nothing can scroll up")
  }

  @Test
  fun aDragThePageTakesItselfIsNoPull() {
    val rule = PullStartRule()
    rule.touchStarted(pageHasHelper = true)
    rule.touchReported(canScrollUp = false, takesDrag = true)
    assertTrue(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false), "a map at the top")
    // The page's handler took the first move: the report that follows blocks too.
    rule.touchStarted(pageHasHelper = true)
    rule.touchReported(canScrollUp = false)
    assertFalse(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false))
    rule.touchReported(canScrollUp = false, takesDrag = true)
    assertTrue(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false))
  }

  @Test
  fun aNewTouchForgetsTheLastReport() {
    val rule = PullStartRule()
    rule.touchStarted(pageHasHelper = true)
    rule.touchReported(canScrollUp = false)
    rule.touchStarted(pageHasHelper = true)
    assertTrue(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false))
  }

  @Test
  fun aPageWithoutTheHelperFollowsTheDocumentAlone() {
    val rule = PullStartRule()
    rule.touchStarted(pageHasHelper = false)
    assertFalse(rule.blocksPull(documentCanScrollUp = false, atTouchStart = false))
    assertTrue(rule.blocksPull(documentCanScrollUp = true, atTouchStart = false))
    assertTrue(rule.blocksPull(documentCanScrollUp = true, atTouchStart = true))
  }

  @Test
  fun spellsOriginsAsTheOriginRulesDo() {
    val cases = listOf(
      "https://Panel.Example/dashboard?x=1" to "https://panel.example",
      "https://panel.example:443/" to "https://panel.example",
      "http://localhost:8081/panel/" to "http://localhost:8081",
      "http://panel.example:80" to "http://panel.example",
      "https://panel.example:8443/a" to "https://panel.example:8443",
      "about:blank" to null,
      "data:text/html,x" to null,
      "" to null,
      "not a url" to null,
    )
    for ((url, origin) in cases) assertEquals(origin, originRuleOf(url), url)
  }
}

class DownloadRedirectsTest {
  /** A server's answers to the walk's one kind of request (a ranged GET); asks are recorded. */
  private fun chain(asked: MutableList<String>, vararg hops: Pair<String, DownloadHop>): (String) -> DownloadHop {
    val byUrl = hops.toMap()
    return { url -> asked += url; byUrl[url] ?: error("unexpected request to $url") }
  }

  @Test
  fun followsEveryHopToTheAddressThatAnswers() {
    val asked = mutableListOf<String>()
    val hops = chain(
      asked,
      "https://panel.example/export/7" to DownloadHop(302, "/files/7"),
      "https://panel.example/files/7" to DownloadHop(307, "https://storage.example/b/7.pdf?sig=a%2Fb"),
      "https://storage.example/b/7.pdf?sig=a%2Fb" to DownloadHop(206, null),
    )
    val end = finalDownloadUrl("https://panel.example/export/7", hops)
    assertEquals("https://storage.example/b/7.pdf?sig=a%2Fb", end)
    assertEquals(
      listOf(
        "https://panel.example/export/7",
        "https://panel.example/files/7",
        "https://storage.example/b/7.pdf?sig=a%2Fb",
      ),
      asked,
      "each hop asked once, on its own",
    )
  }

  @Test
  fun asksEachHopAsTheDownloadManagerWillWithAGetForOneByte() {
    // A server that answers HEAD with 200 but GET with a redirect to another host: the walk
    // must see the redirect, or the download manager would follow it with the panel's cookie.
    val server = { method: String, url: String ->
      when {
        url.startsWith("https://panel.example/") && method == "HEAD" -> DownloadHop(200, null)
        url.startsWith("https://panel.example/") -> DownloadHop(302, "https://other.example/7.pdf")
        else -> DownloadHop(200, null)
      }
    }
    assertEquals("bytes=0-0", HOP_RANGE)
    val end = finalDownloadUrl("https://panel.example/export/7") { url -> server("GET", url) }
    assertEquals("https://other.example/7.pdf", end)
  }

  @Test
  fun anAddressThatDoesNotRedirectIsItsOwnEndAskedOnce() {
    for (status in listOf(200, 204, 206, 304, 403, 404, 405, 416, 500)) {
      val asked = mutableListOf<String>()
      val end = finalDownloadUrl("https://panel.example/a.csv") { url ->
        asked += url
        DownloadHop(status, "https://x.example/")
      }
      assertEquals("https://panel.example/a.csv", end, "$status")
      assertEquals(listOf("https://panel.example/a.csv"), asked, "$status")
    }
  }

  @Test
  fun refusesChainsThatCannotBeFollowedSafely() {
    val cases = listOf<Pair<String, (String) -> DownloadHop>>(
      "a redirect without Location" to { _ -> DownloadHop(302, null) },
      "a redirect off the web" to { _ -> DownloadHop(301, "file:///data/data/app/secret") },
      "a redirect loop" to { url -> DownloadHop(302, url) },
      "an unreadable Location" to { _ -> DownloadHop(303, "http://bad host/") },
    )
    for ((name, ask) in cases) {
      assertFailsWith<DownloadRedirectException>(name) { finalDownloadUrl("https://panel.example/f", ask) }
    }
    assertFailsWith<DownloadRedirectException> { finalDownloadUrl("javascript:alert(1)") { _ -> DownloadHop(200, null) } }
  }

  @Test
  fun givesUpAfterTheLastAllowedHop() {
    var n = 0
    val ask = { _: String -> n += 1; DownloadHop(302, "https://panel.example/$n") }
    assertFailsWith<DownloadRedirectException> { finalDownloadUrl("https://panel.example/0", ask) }
    assertEquals(MAX_DOWNLOAD_REDIRECTS + 1, n)
  }
}

class PageStateToKeepTest {
  @Test
  fun keepsTheHistoryWhenItFitsAndTheAddressOtherwise() {
    val url = "https://panel.example/orders?page=3"
    val cases = listOf(
      Triple(4_000, url, PageStateToKeep.WholeHistory),
      Triple(MAX_KEPT_PAGE_STATE_BYTES, url, PageStateToKeep.WholeHistory),
      Triple(MAX_KEPT_PAGE_STATE_BYTES + 1, url, PageStateToKeep.AddressOnly(url)),
      Triple(null, url, PageStateToKeep.AddressOnly(url)),
      Triple(0, url, PageStateToKeep.AddressOnly(url)),
      Triple(4_000, "about:blank", PageStateToKeep.Nothing),
      Triple(4_000, "data:text/html,notice", PageStateToKeep.Nothing),
      Triple(4_000, null, PageStateToKeep.Nothing),
    )
    for ((bytes, current, expected) in cases) assertEquals(expected, pageStateToKeep(bytes, current), "$bytes $current")
  }
}

class TouchMessageTest {
  @Test
  fun readsTheTouchReportAndNothingLikeIt() {
    assertEquals(PageMessage.Touch(true), parsePageMessage("""{"type":"touch","canScrollUp":true}"""))
    assertEquals(PageMessage.Touch(false), parsePageMessage("""{"type":"touch","canScrollUp":false}"""))
    assertEquals(
      PageMessage.Touch(false, takesDrag = true),
      parsePageMessage("""{"type":"touch","canScrollUp":false,"takesDrag":true}""")
    )
    for (text in listOf(
      """{"type":"touch"}""",
      """{"type":"touch","canScrollUp":"no"}""",
      """{"type":"touch","canScrollUp":1}""",
      """{"type":"touch","canScrollUp":false,"takesDrag":"yes"}"""
    )) {
      assertEquals(null, parsePageMessage(text), text)
    }
  }
}
