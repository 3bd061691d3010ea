package expo.modules.panelwebview.rules.view

/**
 * [text] as a JavaScript (and JSON) string literal. Besides quotes, backslashes and control
 * characters, U+2028 and U+2029 are escaped (older engines end a line there) and so is '<', so
 * that the literal stays inert even where it lands inside HTML.
 */
internal fun scriptString(text: String): String {
  val out = StringBuilder(text.length + 2)
  out.append('"')
  for (c in text) {
    when {
      c == '"' -> out.append("\\\"")
      c == '\\' -> out.append("\\\\")
      c == '\n' -> out.append("\\n")
      c == '\r' -> out.append("\\r")
      c == '\t' -> out.append("\\t")
      c < ' ' || c == '\u2028' || c == '\u2029' || c == '<' -> out.append("\\u").append(Integer.toHexString(c.code).padStart(4, '0'))
      else -> out.append(c)
    }
  }
  out.append('"')
  return out.toString()
}

/**
 * The call that asks the page helper for the bytes of [url] under [readId], with the largest
 * size it may send; it evaluates to true when the helper is there to answer.
 */
internal fun readPageFileCall(readId: Int, url: String, maxBytes: Long): String =
  "window.__panelReadFile ? (window.__panelReadFile($readId, ${scriptString(url)}, $maxBytes), true) : false"

/**
 * The message that asks the page helper of one frame, through its reply channel, for the bytes
 * of [url] under [readId], with the largest size it may send.
 */
internal fun readPageFileRequest(readId: Int, url: String, maxBytes: Long): String =
  """{"type":"read","id":$readId,"url":${scriptString(url)},"maxBytes":$maxBytes}"""
