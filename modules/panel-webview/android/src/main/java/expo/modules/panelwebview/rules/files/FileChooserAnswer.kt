package expo.modules.panelwebview.rules.files

/**
 * What a file input is given when the picker comes back: [files] for the page (null means
 * cancelled), and whether the capture file is handed over ([keepPhoto]) or must be deleted.
 */
internal data class ChooserAnswer<F>(val files: List<F>?, val keepPhoto: Boolean)

/**
 * The answer to a file input from the picker's result. A photo the camera wrote into our own
 * file wins over whatever the camera app returns besides: some camera apps put an address of
 * their own (a thumbnail, a gallery copy, or an empty one) into the result although they wrote
 * the full photo where they were asked to. Without a written photo the picked files count,
 * and an empty pick is a cancel.
 *
 * @param resultOk the picker ended with RESULT_OK
 * @param picked the addresses the result carried, if any
 * @param photo our capture file's address when the camera wrote something into it
 */
internal fun <F> chooserAnswer(resultOk: Boolean, picked: List<F>?, photo: F?): ChooserAnswer<F> = when {
  !resultOk -> ChooserAnswer(null, keepPhoto = false)
  photo != null -> ChooserAnswer(listOf(photo), keepPhoto = true)
  picked.isNullOrEmpty() -> ChooserAnswer(null, keepPhoto = false)
  else -> ChooserAnswer(picked, keepPhoto = false)
}

/**
 * Whether a picked address may go to the page. A file: address, or a content: address of one of
 * this app's own providers ([ownAuthorities], lower case), points into this app's private
 * storage (the web view's cookie database among it): a picker app can return one, and the page
 * would then upload it. Such picks are dropped; the camera's capture file is not a pick.
 * Android resolves a provider by the authority without its "userId@" prefix, so the authority
 * is compared without one, and the address's [host] (which never has one) is compared too.
 */
internal fun mayUploadPicked(
  scheme: String?,
  authority: String?,
  host: String?,
  ownAuthorities: Set<String>
): Boolean =
  when (scheme?.lowercase()) {
    "file" -> false
    "content" -> listOfNotNull(authority?.substringAfterLast('@'), host)
      .none { it.lowercase() in ownAuthorities }
    else -> true
  }

/**
 * The one file-input question a page has open, under the id TypeScript answers with. The
 * page's callback [C] leaves this class exactly once, through [replaceWith], [take] or
 * [takeIfHeld]; whoever receives it calls it. Main thread only.
 */
internal class HeldChooser<C : Any> {
  private var nextId = 1
  private var heldId = 0
  private var callback: C? = null
  private var pickerOpen = false

  val isHeld: Boolean get() = callback != null

  /**
   * Holds a new question; returns its id and the question it replaced, which the caller
   * answers as cancelled (a page opens one chooser at a time).
   */
  fun replaceWith(next: C): Pair<Int, C?> {
    val stale = take()
    callback = next
    heldId = nextId++
    return heldId to stale
  }

  /** True when [id] is the question held and no picker is open for it yet; it is then open. */
  fun beginOpen(id: Int): Boolean {
    if (id != heldId || callback == null || pickerOpen) return false
    pickerOpen = true
    return true
  }


  /** The question, which is no longer held; null when none is. */
  fun take(): C? {
    val taken = callback
    callback = null
    pickerOpen = false
    return taken
  }

  /** The question if [id] is the one held, as [take]; null for a stale or unknown id. */
  fun takeIfHeld(id: Int): C? = if (id == heldId) take() else null
}
