package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.DownloadHop
import expo.modules.panelwebview.rules.files.DownloadRedirectException
import expo.modules.panelwebview.rules.files.HopMethod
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
  /** A server answering HEAD and GET alike, as most do; asks are recorded as "METHOD url". */
  private fun chain(asked: MutableList<String>, vararg hops: Pair<String, DownloadHop>): (String, HopMethod) -> DownloadHop {
    val byUrl = hops.toMap()
    return { url, method -> asked += "$method $url"; byUrl[url] ?: error("unexpected request to $url") }
  }

  @Test
  fun followsEveryHopWithHeadToTheAddressThatAnswers() {
    val asked = mutableListOf<String>()
    val hops = chain(
      asked,
      "https://panel.example/export/7" to DownloadHop(302, "/files/7"),
      "https://panel.example/files/7" to DownloadHop(307, "https://storage.example/b/7.pdf?sig=a%2Fb"),
      "https://storage.example/b/7.pdf?sig=a%2Fb" to DownloadHop(200, null),
    )
    val end = finalDownloadUrl("https://panel.example/export/7", hops)
    assertEquals("https://storage.example/b/7.pdf?sig=a%2Fb", end)
    assertEquals(
      listOf(
        "HEAD https://panel.example/export/7",
        "HEAD https://panel.example/files/7",
        "HEAD https://storage.example/b/7.pdf?sig=a%2Fb",
      ),
      asked,
      "each hop asked once, on its own, without its body",
    )
  }

  @Test
  fun sendsGetOnlyToAHopThatRefusesHead() {
    // The panel refuses HEAD of its export; the storage host refuses HEAD of an address signed
    // for GET with 403, which is an answer, not a refusal of the method, so it ends the walk.
    val cases = listOf(405, 501)
    for (refusal in cases) {
      val asked = mutableListOf<String>()
      val end = finalDownloadUrl("https://panel.example/export/7") { url, method ->
        asked += "$method $url"
        when {
          url.startsWith("https://panel.example/") && method == HopMethod.HEAD -> DownloadHop(refusal, null)
          url.startsWith("https://panel.example/") -> DownloadHop(302, "https://storage.example/7.pdf?sig=g")
          else -> DownloadHop(403, null)
        }
      }
      assertEquals("https://storage.example/7.pdf?sig=g", end, "$refusal")
      assertEquals(
        listOf(
          "HEAD https://panel.example/export/7",
          "GET https://panel.example/export/7",
          "HEAD https://storage.example/7.pdf?sig=g",
        ),
        asked,
        "$refusal",
      )
    }
  }

  @Test
  fun anAddressThatDoesNotRedirectIsItsOwnEndAskedOnce() {
    for (status in listOf(200, 204, 304, 403, 404, 500)) {
      val asked = mutableListOf<String>()
      val end = finalDownloadUrl("https://panel.example/a.csv") { url, method ->
        asked += "$method $url"
        DownloadHop(status, "https://x.example/")
      }
      assertEquals("https://panel.example/a.csv", end, "$status")
      assertEquals(listOf("HEAD https://panel.example/a.csv"), asked, "$status")
    }
  }

  @Test
  fun refusesChainsThatCannotBeFollowedSafely() {
    val cases = listOf<Pair<String, (String, HopMethod) -> DownloadHop>>(
      "a redirect without Location" to { _, _ -> DownloadHop(302, null) },
      "a redirect off the web" to { _, _ -> DownloadHop(301, "file:///data/data/app/secret") },
      "a redirect loop" to { url, _ -> DownloadHop(302, url) },
      "an unreadable Location" to { _, _ -> DownloadHop(303, "http://bad host/") },
    )
    for ((name, ask) in cases) {
      assertFailsWith<DownloadRedirectException>(name) { finalDownloadUrl("https://panel.example/f", ask) }
    }
    assertFailsWith<DownloadRedirectException> { finalDownloadUrl("javascript:alert(1)") { _, _ -> DownloadHop(200, null) } }
  }

  @Test
  fun givesUpAfterTheLastAllowedHop() {
    var n = 0
    val ask = { _: String, _: HopMethod -> n += 1; DownloadHop(302, "https://panel.example/$n") }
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
