package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.MAX_PAGE_MESSAGE_CHARS
import expo.modules.panelwebview.rules.files.PageFileOutcome
import expo.modules.panelwebview.rules.files.PageFileReads
import expo.modules.panelwebview.rules.files.PageMessage
import expo.modules.panelwebview.rules.files.parsePageMessage
import java.util.Base64
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue


class PageMessagesTest {
  @Test
  fun readsTheHelpersMessages() {
    val cases = mapOf(
      """{"type":"print"}""" to PageMessage.Print,
      """{"type":"fileTap","url":"data:text/csv,a"}""" to PageMessage.FileTap("data:text/csv,a"),
      """ { "type" : "file-start", "id": 3, "size": 10, "name": "گزارش.csv", "mimeType": null } """ to
        PageMessage.FileStart(3, 10, "گزارش.csv", null),
      """{"type":"file-start","id":3,"size":0}""" to PageMessage.FileStart(3, 0, null, null),
      """{"type":"file-start","id":3,"size":5,"name":"","mimeType":"text/csv"}""" to
        PageMessage.FileStart(3, 5, null, "text/csv"),
      """{"type":"file-chunk","id":3,"data":"aGk="}""" to PageMessage.FileChunk(3, "aGk="),
      """{"type":"file-end","id":3}""" to PageMessage.FileEnd(3),
      """{"type":"file-error","id":3,"error":"Failed \"fetch\"\nTypeError \u00e9"}""" to
        PageMessage.FileError(3, "Failed \"fetch\"\nTypeError é"),
      // An error report ends the read whatever it says.
      """{"type":"file-error","id":3}""" to PageMessage.FileError(3, "unknown"),
      """{"type":"file-error","id":3,"error":false}""" to PageMessage.FileError(3, "unknown"),
    )
    for ((text, expected) in cases) assertEquals(expected, parsePageMessage(text), text)
  }

  @Test
  fun ignoresWhatIsNotOneOfOurs() {
    val ignored = listOf(
      "",
      "print",
      "[1,2]",
      "null",
      """{"type":"print"""",
      """{"type":"print"} trailing""",
      """{"type":"unknown"}""",
      """{"type":7}""",
      """{"id":3}""",
      """{"type":"file-end"}""",
      """{"type":"file-end","id":"3"}""",
      """{"type":"file-end","id":0}""",
      """{"type":"file-end","id":-2}""",
      """{"type":"file-end","id":1.5}""",
      """{"type":"file-end","id":1e12}""",
      """{"type":"file-start","id":1,"size":-1}""",
      """{"type":"file-start","id":1,"size":2.5}""",
      """{"type":"file-start","id":1}""",
      """{"type":"file-start","id":1,"size":3,"name":42}""",
      """{"type":"file-start","id":1,"size":3,"mimeType":{"a":1}}""",
      """{"type":"file-chunk","id":1}""",
      """{"type":"file-chunk","id":1,"data":null}""",
      """{"type":"file-chunk","id":1,"data":12}""",
      """{"type":"file-chunk","id":1,"data":true}""",
      """{"type":"file-chunk","id":1,"data":["aGk="]}""",
      """{"type":"print","x":"\q"}""",
      """{"type":"print","x":"\u12"}""",
      """{"type":"print","x":"line
break"}""",
      """{"type":"print","n":01}""",
      """{"type":"print",}""",
      """{"type":"fileTap"}""",
      """{"type":"fileTap","url":""}""",
      """{"type":"fileTap","url":3}""",
    )
    for (text in ignored) assertNull(parsePageMessage(text), text)
  }

  @Test
  fun ignoresAMessageOverTheLengthCapBeforeReadingIt() {
    val envelope = """{"type":"file-chunk","id":1,"data":""}"""
    val fits = "A".repeat(MAX_PAGE_MESSAGE_CHARS - envelope.length)
    val longest = envelope.replace("\"\"}", "\"$fits\"}")
    assertEquals(MAX_PAGE_MESSAGE_CHARS, longest.length)
    assertTrue(parsePageMessage(longest) is PageMessage.FileChunk, "the longest message is read")
    assertTrue(parsePageMessage(longest.replace("\"A", "\"AA")) == null, "one more character is ignored")
  }
}

class PageFileReadsTest {
  private fun reads(maxBytes: Long = 8) =
    PageFileReads<String>(maxBytes) { text ->
      try {
        Base64.getDecoder().decode(text)
      } catch (e: IllegalArgumentException) {
        null
      }
    }

  private fun chunk(id: Int, bytes: String) =
    PageMessage.FileChunk(id, Base64.getEncoder().encodeToString(bytes.toByteArray()))

  @Test
  fun joinsTheChunksOfAFileInOrder() {
    val reads = reads()
    val id = reads.begin("asker")
    assertNull(reads.onMessage(PageMessage.FileStart(id, 6, "a.txt", "text/plain")))
    assertNull(reads.onMessage(chunk(id, "abc")))
    assertNull(reads.onMessage(chunk(id, "")))
    assertNull(reads.onMessage(chunk(id, "def")))
    val outcome = assertIs<PageFileOutcome.Read<String>>(reads.onMessage(PageMessage.FileEnd(id)))
    assertEquals("asker", outcome.asker)
    assertEquals("abcdef", String(outcome.file.bytes))
    assertEquals("a.txt", outcome.file.name)
    assertEquals("text/plain", outcome.file.mimeType)
    // The read has ended: its id is nobody's any more.
    assertNull(reads.onMessage(PageMessage.FileEnd(id)))
    assertNull(reads.expire(id))
  }

  @Test
  fun refusesWhatBreaksTheSizeOrTheOrder() {
    // Each sequence ends the read with a failure at its last message, and the asker gets it once.
    val sequences: List<(Int) -> List<PageMessage>> = listOf(
      { id -> listOf(PageMessage.FileStart(id, 9, null, null)) }, // over the limit
      { id -> listOf(PageMessage.FileStart(id, 4, null, null), chunk(id, "abcde")) },
      { id -> listOf(PageMessage.FileStart(id, 4, null, null), chunk(id, "ab"), chunk(id, "cde")) },
      { id -> listOf(PageMessage.FileStart(id, 4, null, null), chunk(id, "abc"), PageMessage.FileEnd(id)) },
      { id -> listOf(PageMessage.FileStart(id, 4, null, null), PageMessage.FileChunk(id, "%%%")) },
      { id -> listOf(chunk(id, "ab")) },
      { id -> listOf(PageMessage.FileEnd(id)) },
      { id -> listOf(PageMessage.FileStart(id, 2, null, null), PageMessage.FileStart(id, 2, null, null)) },
      { id -> listOf(PageMessage.FileStart(id, 2, null, null), PageMessage.FileError(id, "TypeError")) },
    )
    for ((index, sequence) in sequences.withIndex()) {
      val reads = reads()
      val id = reads.begin("asker $index")
      val messages = sequence(id)
      messages.dropLast(1).forEach { assertNull(reads.onMessage(it), "case $index") }
      val failed = assertIs<PageFileOutcome.Failed<String>>(reads.onMessage(messages.last()), "case $index")
      assertEquals("asker $index", failed.asker)
      assertNull(reads.onMessage(chunk(id, "x")), "case $index: nothing after the end")
      assertEquals(emptyList(), reads.drain(), "case $index")
    }
  }

  @Test
  fun keepsReadsApartAndHandsBackTheUnfinished() {
    val reads = reads()
    val first = reads.begin("first")
    val second = reads.begin("second")
    val third = reads.begin("third")
    // Messages for a read nobody started are not ours.
    assertNull(reads.onMessage(PageMessage.FileStart(third + 1, 1, null, null)))
    reads.onMessage(PageMessage.FileStart(second, 1, null, null))
    reads.onMessage(PageMessage.FileStart(first, 2, null, null))
    reads.onMessage(chunk(first, "ab"))
    val read = assertIs<PageFileOutcome.Read<String>>(reads.onMessage(PageMessage.FileEnd(first)))
    assertEquals("first", read.asker)
    assertEquals("second", reads.expire(second))
    assertNull(reads.expire(second))
    assertNull(reads.onMessage(chunk(second, "a")))
    assertEquals(listOf("third"), reads.drain())
    assertEquals(emptyList(), reads.drain())
  }
}
