package expo.modules.panelwebview.rules.files

/**
 * True for a name that stays inside the folder it is written to: not empty, not "." or "..",
 * and with no separator or NUL.
 */
internal fun isPlainFileName(fileName: String): Boolean =
  fileName.isNotEmpty() && fileName != "." && fileName != ".." &&
    !fileName.contains('/') && !fileName.contains('\\') && !fileName.contains('\u0000')

/**
 * [fileName] itself when it is free, else "name (n).ext" with the first n that is. A leading
 * dot starts no extension (".profile" becomes ".profile (1)").
 */
internal fun freeFileName(fileName: String, isTaken: (String) -> Boolean): String {
  if (!isTaken(fileName)) return fileName
  val dot = fileName.lastIndexOf('.')
  val stem = if (dot > 0) fileName.substring(0, dot) else fileName
  val extension = if (dot > 0) fileName.substring(dot) else ""
  var n = 1
  while (true) {
    val candidate = "$stem ($n)$extension"
    if (!isTaken(candidate)) return candidate
    n += 1
  }
}
