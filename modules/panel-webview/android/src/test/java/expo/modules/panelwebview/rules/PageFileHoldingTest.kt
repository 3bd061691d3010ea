package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.HeldPageFile
import expo.modules.panelwebview.rules.files.HeldPageFiles
import expo.modules.panelwebview.rules.files.PageFileBudget
import expo.modules.panelwebview.rules.files.PageFileOutcome
import expo.modules.panelwebview.rules.files.PageFileReads
import expo.modules.panelwebview.rules.files.PageMessage
import expo.modules.panelwebview.rules.files.RecentTouch
import expo.modules.panelwebview.rules.files.isOfOriginRule
import java.util.Base64
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue


class PageFileHoldingTest {
  private fun readsWith(budget: PageFileBudget, maxBytes: Long = 8) =
    PageFileReads<String>(maxBytes, budget) { Base64.getDecoder().decode(it) }

  private fun chunk(id: Int, bytes: String) =
    PageMessage.FileChunk(id, Base64.getEncoder().encodeToString(bytes.toByteArray()))

  private fun readWhole(reads: PageFileReads<String>, text: String): HeldPageFile {
    val id = reads.begin("asker")
    assertNull(reads.onMessage(PageMessage.FileStart(id, text.length.toLong(), null, null)))
    assertNull(reads.onMessage(chunk(id, text)))
    return assertIs<PageFileOutcome.Read<String>>(reads.onMessage(PageMessage.FileEnd(id))).file
  }

  @Test
  fun aHeldFileGivesItsBytesBackOnEveryWayOut() {
    val budget = PageFileBudget(8)
    val reads = readsWith(budget)
    val held = HeldPageFiles(budget)
    // Released unsaved (an app package), taken for its save, drained with the web view.
    val refused = held.hold(readWhole(reads, "apk"))!!
    val saved = held.hold(readWhole(reads, "csv"))!!
    assertEquals(6, budget.usedBytes)
    assertTrue(held.release(refused))
    assertFalse(held.release(refused), "released once")
    assertEquals("csv", String(held.take(saved)!!.bytes))
    assertNull(held.take(saved))
    held.hold(readWhole(reads, "pdf"))
    held.drain()
    assertEquals(0, held.count)
    assertEquals(0, budget.usedBytes)
    // A read that ends after its web view went is not held, and gives its room back too.
    assertNull(held.hold(readWhole(reads, "late")))
    assertEquals(0, held.count)
    assertEquals(0, budget.usedBytes)
  }

  @Test
  fun aReplacementHelpersFilesNeverTakeTheIdsOfTheOldOnes() {
    // The old helper still holds its file when the renderer dies; the new helper reads another.
    val budget = PageFileBudget(64)
    val reads = readsWith(budget, maxBytes = 64)
    val old = HeldPageFiles(budget)
    val oldId = old.hold(readWhole(reads, "first"))!!
    val replacement = HeldPageFiles(budget)
    val newId = replacement.hold(readWhole(reads, "second"))!!
    assertTrue(newId != oldId, "ids $oldId and $newId")
    assertNull(replacement.take(oldId), "a save meant for the old file finds nothing")
    // Helpers made on several threads at once still draw distinct ids.
    val pool = java.util.concurrent.Executors.newFixedThreadPool(4)
    val ids = (1..4).map {
      pool.submit<List<Int>> {
        val files = HeldPageFiles(PageFileBudget(1_000))
        (1..200).map { files.hold(HeldPageFile("f", null, ByteArray(0)))!! }
      }
    }.flatMap { it.get() }
    pool.shutdown()
    assertEquals(ids.size, ids.toSet().size)
  }

  @Test
  fun readsUnderWayReserveTheirSizeWithinOneBudget() {
    val budget = PageFileBudget(8)
    val reads = readsWith(budget)
    val first = reads.begin("first")
    val second = reads.begin("second")
    assertNull(reads.onMessage(PageMessage.FileStart(first, 6, null, null)))
    // Each is below the limit, together they are not: the second is refused before any byte.
    val refused = assertIs<PageFileOutcome.Failed<String>>(
      reads.onMessage(PageMessage.FileStart(second, 6, null, null))
    )
    assertEquals("second", refused.asker)
    assertEquals(6, budget.usedBytes)
    // A read that fails, expires or is drained gives its room back.
    assertIs<PageFileOutcome.Failed<String>>(reads.onMessage(PageMessage.FileError(first, "x")))
    assertEquals(0, budget.usedBytes)
    val third = reads.begin("third")
    assertNull(reads.onMessage(PageMessage.FileStart(third, 5, null, null)))
    assertEquals("third", reads.expire(third))
    val fourth = reads.begin("fourth")
    assertNull(reads.onMessage(PageMessage.FileStart(fourth, 5, null, null)))
    assertEquals(listOf("fourth"), reads.drain())
    assertEquals(0, budget.usedBytes)
  }

  @Test
  fun aTapCountsOnlyRightAfterATouch() {
    var now = 10_000L
    val touch = RecentTouch({ now }, windowMs = 2_000)
    assertFalse(touch.isRecent, "no touch yet")
    touch.touched()
    now += 2_000
    assertTrue(touch.isRecent)
    now += 1
    assertFalse(touch.isRecent)
  }

  @Test
  fun tellsWhetherTheTopPageIsOfTheOriginRule() {
    val cases = listOf(
      Triple("https://panel.example/orders", "https://panel.example", true),
      Triple("HTTPS://Panel.Example:443/", "https://panel.example", true),
      Triple("http://localhost:8081/panel/", "http://localhost:8081", true),
      Triple("https://panel.example.evil/", "https://panel.example", false),
      Triple("https://panel.example:8443/", "https://panel.example", false),
      Triple("http://panel.example/", "https://panel.example", false),
      Triple("about:blank", "https://panel.example", false),
      Triple("blob:https://panel.example/1", "https://panel.example", false),
      Triple(null, "https://panel.example", false),
    )
    for ((url, rule, expected) in cases) assertEquals(expected, isOfOriginRule(url, rule), "$url")
  }
}
