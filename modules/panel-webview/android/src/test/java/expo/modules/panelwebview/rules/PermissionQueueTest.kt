package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.permissions.PERMISSION_GRANT
import expo.modules.panelwebview.rules.permissions.PermissionQueue
import expo.modules.panelwebview.rules.permissions.grantedResources
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue


class PermissionQueueTest {
  @Test
  fun putsOneQuestionAtATimeInTheOrderTheyCame() {
    val queue = PermissionQueue<String>()
    assertTrue(queue.hold("camera"), "the first is asked at once")
    assertFalse(queue.hold("location"))
    assertFalse(queue.hold("microphone"))
    val (cameraId, camera) = queue.current!!
    assertEquals("camera", camera)

    val (locationId, _) = queue.current!!.let { queue.answer(it.first); queue.current!! }
    assertEquals("location", queue.current?.second)
    // An answer to a question already ended, or not yet asked, changes nothing.
    assertNull(queue.answer(cameraId))
    assertNull(queue.answer(locationId + 1))
    assertEquals("location", queue.answer(locationId))
    assertEquals("microphone", queue.current?.second)
  }

  @Test
  fun endsEveryQuestionExactlyOnceWhicheverWayItEnds() {
    val queue = PermissionQueue<String>()
    listOf("a", "b", "c", "d", "e").forEach { queue.hold(it) }
    val ended = mutableListOf<String>()
    val (aId, _) = queue.current!!
    ended += queue.expire(aId)!!           // timed out while asked
    assertNull(queue.expire(aId))
    assertNull(queue.answer(aId))
    val (bId, _) = queue.current!!
    ended += queue.answer(bId)!!           // answered
    assertFalse(queue.withdraw { it == "d" }, "a waiting question leaves, the current one stays")
    assertEquals("c", queue.current?.second)
    assertTrue(queue.withdraw { it == "c" }, "the current question left: the next must be asked")
    assertEquals("e", queue.current?.second)
    ended += queue.drain()                 // the view went
    assertEquals(listOf("a", "b", "e"), ended)
    assertNull(queue.current)
    assertEquals(emptyList(), queue.drain())
    assertFalse(queue.withdraw { true })
    assertTrue(queue.hold("f"), "an empty queue asks the next at once")
  }
}

class ResourceGrantsTest {
  private val camera = "android.webkit.resource.VIDEO_CAPTURE"
  private val microphone = "android.webkit.resource.AUDIO_CAPTURE"
  private val midi = "android.webkit.resource.MIDI_SYSEX"

  @Test
  fun grantsOnlyWhatWasAskedAndAllowed() {
    val asked = listOf(microphone, camera)
    val cases = listOf(
      Triple(PERMISSION_GRANT, listOf(camera, microphone), listOf(microphone, camera)),
      Triple(PERMISSION_GRANT, listOf(camera, midi), listOf(camera)),
      Triple(PERMISSION_GRANT, listOf(camera, camera), listOf(camera)),
      Triple(PERMISSION_GRANT, listOf(midi), emptyList()),
      Triple(PERMISSION_GRANT, emptyList(), emptyList()),
      Triple(0, listOf(camera, microphone), emptyList()),
      Triple(2, listOf(camera, microphone), emptyList()),
      Triple(-1, listOf(camera), emptyList()),
    )
    for ((action, allowed, granted) in cases) {
      assertEquals(granted, grantedResources(action, asked, allowed), "action=$action allowed=$allowed")
    }
  }
}
