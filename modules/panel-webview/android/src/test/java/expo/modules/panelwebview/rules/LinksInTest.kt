package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.apps.LinksIn
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue


class LinksInTest {
  private val orders = "https://panel.example/orders/7"
  private val callback = "https://panel.example/auth/callback?code=c&state=s"

  @Test
  fun handsAFreshLaunchsLinkOverOnceAndARecreationsNever() {
    val links = LinksIn()
    links.activityCreated(orders, restoresSavedState = false)
    assertEquals(orders, links.takeLaunchLink())
    assertNull(links.takeLaunchLink(), "a second screen of the same launch does not follow it again")
    // A font-size change: the new activity carries the old intent, link and all.
    links.activityCreated(orders, restoresSavedState = true)
    assertNull(links.takeLaunchLink())
  }

  @Test
  fun keepsTheLastNewIntentsLinkUntilTakenAcrossARecreation() {
    val links = LinksIn()
    links.activityCreated(null, restoresSavedState = false)
    assertFalse(links.newIntent(null))
    assertFalse(links.newIntent(""))
    assertTrue(links.newIntent(orders))
    assertTrue(links.newIntent(callback))
    // The process ended in the sign-in tab: the restored activity is created, then gets the link.
    links.activityCreated(orders, restoresSavedState = true)
    assertEquals(callback, links.takeNewLink())
    assertNull(links.takeNewLink())
    assertNull(links.takeLaunchLink(), "the restored activity's own intent is the old one")
  }

  @Test
  fun dropsAnUntakenLinkWhenTheAppIsStartedAfresh() {
    val links = LinksIn()
    links.newIntent(callback)
    links.activityCreated(null, restoresSavedState = false)
    assertNull(links.takeNewLink())
  }
}
