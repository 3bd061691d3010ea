package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.FlatJson
import expo.modules.panelwebview.rules.view.readPageFileCall
import expo.modules.panelwebview.rules.view.readPageFileRequest
import expo.modules.panelwebview.rules.view.scriptString
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse


class ScriptQuotingTest {
  private val awkward = listOf(
    "blob:https://panel.example/5f1c-22",
    "data:text/plain,\"quoted\" and 'single'",
    "back\\slash\\\\",
    "line\nbreak\r\ttab\u0000nul\u001f",
    "\u2028separators\u2029",
    "</script><script>alert(1)</script>",
    "فارسی 😀",
    "",
  )

  @Test
  fun quotesEveryStringSoThatItReadsBackUnchanged() {
    for (text in awkward) {
      val literal = scriptString(text)
      // The literal is valid JSON too; reading it back gives the string itself.
      assertEquals(text, FlatJson.parseObject("{\"v\":$literal}")?.get("v"), literal)
      // Nothing in it can end the literal, the line, or an HTML script element.
      val inner = literal.substring(1, literal.length - 1)
      assertFalse(Regex("(?<!\\\\)(\\\\\\\\)*\"").containsMatchIn(inner), literal)
      assertFalse(inner.any { it < ' ' || it == '\u2028' || it == '\u2029' || it == '<' }, literal)
    }
  }

  @Test
  fun buildsTheReadCallWithTheQuotedAddressAndTheLimit() {
    assertEquals(
      "window.__panelReadFile ? (window.__panelReadFile(7, \"blob:x\\\"); evil(\\\"\", 1024), true) : false",
      readPageFileCall(7, "blob:x\"); evil(\"", 1024),
    )
  }

  @Test
  fun buildsTheReadRequestAsJsonWithTheQuotedAddress() {
    assertEquals(
      """{"type":"read","id":7,"url":"blob:x\"}<x","maxBytes":1024}""".replace("<", "\\u003c"),
      readPageFileRequest(7, "blob:x\"}<x", 1024),
    )
  }
}
