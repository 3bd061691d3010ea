package expo.modules.panelwebview.rules.files

/**
 * Longest message the page helper is ever expected to send (a file chunk with its envelope).
 * Anything longer is ignored before it is parsed.
 */
internal const val MAX_PAGE_MESSAGE_CHARS = 512 * 1024

/** A message from the page helper script, after its type and fields were checked. */
internal sealed class PageMessage {
  object Print : PageMessage()

  /**
   * A finger touched the page: whether anything under it can still scroll up, and whether what
   * is under it (a map, a drawing surface, a slider) takes the drag itself.
   */
  data class Touch(val canScrollUp: Boolean, val takesDrag: Boolean = false) : PageMessage()

  /** A tap on a link to a file the page made (a blob: or data: address). */
  data class FileTap(val url: String) : PageMessage()

  /** A file read begins: [size] bytes follow in chunks. */
  data class FileStart(val readId: Int, val size: Long, val name: String?, val mimeType: String?) : PageMessage()

  /** The next part of a file, base64. */
  data class FileChunk(val readId: Int, val data: String) : PageMessage()

  /** Every chunk of the file has been sent. */
  data class FileEnd(val readId: Int) : PageMessage()

  /** The page could not read the file. */
  data class FileError(val readId: Int, val error: String) : PageMessage()
}

/**
 * The page's message, or null for anything that is not one of ours: too long, not a JSON
 * object, an unknown type, a field of the wrong type. Pages of the panel's origin can post
 * anything on the channel, so nothing here throws.
 */
internal fun parsePageMessage(text: String): PageMessage? {
  if (text.length > MAX_PAGE_MESSAGE_CHARS) return null
  val body = FlatJson.parseObject(text) ?: return null
  return when (body["type"]) {
    "print" -> PageMessage.Print
    "touch" -> PageMessage.Touch(
      body["canScrollUp"] as? Boolean ?: return null,
      (body["takesDrag"] ?: false) as? Boolean ?: return null
    )
    "fileTap" -> PageMessage.FileTap((body["url"] as? String)?.takeIf { it.isNotEmpty() } ?: return null)
    "file-start" -> {
      val id = readIdOf(body) ?: return null
      val size = (body["size"] as? Double)?.takeIf { it >= 0 && it <= Long.MAX_VALUE && it % 1.0 == 0.0 }
        ?: return null
      val name = optionalText(body, "name") ?: return null
      val mimeType = optionalText(body, "mimeType") ?: return null
      PageMessage.FileStart(id, size.toLong(), name.value, mimeType.value)
    }
    "file-chunk" -> {
      val id = readIdOf(body) ?: return null
      val data = body["data"] as? String ?: return null
      PageMessage.FileChunk(id, data)
    }
    "file-end" -> PageMessage.FileEnd(readIdOf(body) ?: return null)
    "file-error" -> {
      val id = readIdOf(body) ?: return null
      PageMessage.FileError(id, body["error"] as? String ?: "unknown")
    }
    else -> null
  }
}

private fun readIdOf(body: Map<String, Any?>): Int? {
  val id = body["id"] as? Double ?: return null
  return if (id >= 1 && id <= Int.MAX_VALUE && id % 1.0 == 0.0) id.toInt() else null
}

private class Optional(val value: String?)

/** A text field that may be missing or null; null when it holds something else. */
private fun optionalText(body: Map<String, Any?>, key: String): Optional? =
  when (val value = body[key]) {
    null -> Optional(null)
    is String -> Optional(value.ifEmpty { null })
    else -> null
  }

/**
 * A reader for the flat JSON objects the page helper sends: members whose values are strings,
 * numbers (as Double), booleans or null. Nested objects and arrays are not ours and count as
 * malformed. (org.json is Android's and not on a plain JVM, where this is tested.)
 */
internal object FlatJson {
  fun parseObject(text: String): Map<String, Any?>? =
    try {
      Reader(text).document()
    } catch (e: MalformedJson) {
      null
    }

  private class MalformedJson : Exception()

  private class Reader(private val text: String) {
    private var at = 0

    fun document(): Map<String, Any?> {
      skipSpace()
      expect('{')
      val members = LinkedHashMap<String, Any?>()
      skipSpace()
      if (peek() == '}') {
        at++
      } else {
        while (true) {
          skipSpace()
          val key = string()
          skipSpace()
          expect(':')
          skipSpace()
          members[key] = value()
          skipSpace()
          when (next()) {
            ',' -> continue
            '}' -> break
            else -> throw MalformedJson()
          }
        }
      }
      skipSpace()
      if (at != text.length) throw MalformedJson()
      return members
    }

    private fun value(): Any? = when (peek()) {
      '"' -> string()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> number()
    }

    private fun literal(word: String, value: Any?): Any? {
      if (!text.startsWith(word, at)) throw MalformedJson()
      at += word.length
      return value
    }

    private fun number(): Double {
      val start = at
      while (at < text.length && text[at] in NUMBER_CHARS) at++
      val token = text.substring(start, at)
      if (!NUMBER.matches(token)) throw MalformedJson()
      return token.toDouble()
    }

    private fun string(): String {
      expect('"')
      val out = StringBuilder()
      while (true) {
        val c = next()
        when {
          c == '"' -> return out.toString()
          c == '\\' -> out.append(escape())
          c < ' ' -> throw MalformedJson()
          else -> out.append(c)
        }
      }
    }

    private fun escape(): Char = when (next()) {
      '"' -> '"'
      '\\' -> '\\'
      '/' -> '/'
      'b' -> '\b'
      'f' -> '\u000C'
      'n' -> '\n'
      'r' -> '\r'
      't' -> '\t'
      'u' -> {
        if (at + 4 > text.length) throw MalformedJson()
        val hex = text.substring(at, at + 4)
        if (!hex.all { it in HEX_DIGITS }) throw MalformedJson()
        at += 4
        hex.toInt(16).toChar()
      }
      else -> throw MalformedJson()
    }

    private fun skipSpace() {
      while (at < text.length && text[at] in " \t\r\n") at++
    }

    private fun peek(): Char = if (at < text.length) text[at] else throw MalformedJson()

    private fun next(): Char = peek().also { at++ }

    private fun expect(c: Char) {
      if (next() != c) throw MalformedJson()
    }
  }

  private const val HEX_DIGITS = "0123456789abcdefABCDEF"
  private const val NUMBER_CHARS = "+-0123456789.eE"
  private val NUMBER = Regex("-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][+-]?[0-9]+)?")
}
