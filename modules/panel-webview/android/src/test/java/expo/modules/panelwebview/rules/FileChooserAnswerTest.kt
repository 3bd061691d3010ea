package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.files.ChooserAnswer
import expo.modules.panelwebview.rules.files.HeldChooser
import expo.modules.panelwebview.rules.files.chooserAnswer
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue


class FileChooserAnswerTest {
  private val photo = "content://app/captures/photo-1.jpg"

  @Test
  fun prefersTheWrittenPhotoAndOtherwiseThePick() {
    // resultOk, picked, photo written -> files for the page, photo kept
    val cases = listOf(
      Triple(true, listOf("content://camera-app/thumb"), photo) to ChooserAnswer(listOf(photo), true),
      Triple(true, null, photo) to ChooserAnswer(listOf(photo), true),
      Triple(true, emptyList<String>(), photo) to ChooserAnswer(listOf(photo), true),
      Triple(true, listOf("content://docs/a", "content://docs/b"), null) to
        ChooserAnswer(listOf("content://docs/a", "content://docs/b"), false),
      Triple(true, emptyList<String>(), null) to ChooserAnswer<String>(null, false),
      Triple(true, null, null) to ChooserAnswer<String>(null, false),
      Triple(false, listOf("content://docs/a"), photo) to ChooserAnswer<String>(null, false),
      Triple(false, null, null) to ChooserAnswer<String>(null, false),
    )
    for ((input, expected) in cases) {
      val (ok, picked, written) = input
      assertEquals(expected, chooserAnswer(ok, picked, written), "ok=$ok picked=$picked photo=$written")
    }
  }
}

class HeldChooserTest {
  @Test
  fun answersEachQuestionExactlyOnce() {
    val chooser = HeldChooser<String>()
    val (first, staleBefore) = chooser.replaceWith("first")
    assertNull(staleBefore)

    // A second question replaces the first, which is handed back to be cancelled once.
    val (second, stale) = chooser.replaceWith("second")
    assertEquals("first", stale)
    assertTrue(second != first)

    // Answers under the old id do nothing to the new question.
    assertFalse(chooser.beginOpen(first))
    assertNull(chooser.takeIfHeld(first))
    assertTrue(chooser.isHeld)

    assertTrue(chooser.beginOpen(second))
    assertFalse(chooser.beginOpen(second), "a picker is open already")
    assertSame("second", chooser.take())
    assertNull(chooser.take())
    assertNull(chooser.takeIfHeld(second))
    assertFalse(chooser.beginOpen(second))
    assertFalse(chooser.isHeld)
  }

  @Test
  fun cancelsOnlyTheQuestionItNames() {
    val chooser = HeldChooser<String>()
    val (id, _) = chooser.replaceWith("question")
    assertNull(chooser.takeIfHeld(id + 1))
    assertEquals("question", chooser.takeIfHeld(id))
    assertFalse(chooser.isHeld)
  }
}
