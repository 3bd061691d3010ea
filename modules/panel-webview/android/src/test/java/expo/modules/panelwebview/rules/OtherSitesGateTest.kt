package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.apps.Navigation
import expo.modules.panelwebview.rules.apps.NavigationGate
import expo.modules.panelwebview.rules.apps.TAP_FRESH_MS
import expo.modules.panelwebview.rules.files.mayUploadPicked
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue


class OtherSitesGateTest {
  private fun gate(reported: MutableList<String>) = NavigationGate { url, _, _, _ -> reported += url }.apply {
    setKeptSchemes(listOf("http", "https", "about", "data", "blob", "javascript"))
    setInAppOrigins(listOf("https://panel.example", "https://login.example.org:8443"))
  }

  private fun nav(url: String, gesture: Boolean = true, main: Boolean = true, redirect: Boolean = false) =
    Navigation(url, url.substringBefore(':', "").ifEmpty { null }, gesture, main, redirect)

  @Test
  fun stopsTappedTopPageLinksToOtherSitesAndOtherSchemesOnly() {
    val cases = listOf(
      nav("https://shop.example/") to true,
      nav("HTTPS://PANEL.example:443/orders") to false,
      nav("https://login.example.org:8443/oauth") to false,
      nav("https://login.example.org/oauth") to true,
      nav("http://panel.example/") to true,
      nav("https://shop.example/", redirect = true) to false,
      nav("https://shop.example/", gesture = false) to false,
      nav("https://shop.example/", main = false) to false,
      nav("https://bad host/") to true,
      nav("data:text/html,x") to false,
      nav("tel:+98", gesture = false) to true,
    )
    for ((navigation, stopped) in cases) {
      val reported = mutableListOf<String>()
      assertEquals(stopped, gate(reported).shouldOverride(navigation), navigation.url)
      assertEquals(if (stopped) listOf(navigation.url) else listOf(), reported, navigation.url)
    }
  }

  @Test
  fun stopsEveryTopPageNavigationToASignInProviderHoweverItCame() {
    val cases = listOf(
      nav("https://id.example.net/authorize?state=x") to true,
      nav("https://ID.example.net:443/authorize", redirect = true, gesture = false) to true,
      nav("https://id.example.net/authorize", gesture = false) to true,
      nav("https://id.example.net/silent", main = false, gesture = false) to false,
      nav("https://id.example.net:8443/", redirect = true) to false,
      nav("https://panel.example/auth/callback?code=c", redirect = true) to false,
    )
    for ((navigation, stopped) in cases) {
      val reported = mutableListOf<String>()
      val gate = gate(reported).apply { setSignInOrigins(listOf("https://id.example.net")) }
      assertEquals(stopped, gate.shouldOverride(navigation), navigation.url)
      assertEquals(if (stopped) listOf(navigation.url) else listOf(), reported, navigation.url)
    }
  }

  @Test
  fun letsEverythingThroughUntilTheListsArriveAndStillNotesTheTap() {
    val bare = NavigationGate { _, _, _, _ -> }
    assertFalse(bare.shouldOverride(nav("https://shop.example/a.pdf")))
    assertTrue(bare.downloadWasTapped("https://shop.example/a.pdf"))
    bare.setKeptSchemes(listOf("https"))
    assertFalse(bare.shouldOverride(nav("https://shop.example/b.pdf", gesture = false)))
    assertFalse(bare.downloadWasTapped("https://shop.example/b.pdf"))
  }

  @Test
  fun aDownloadIsTappedOnlyWhenItIsTheFreshTappedTopPageNavigation() {
    val file = "https://files.example/r.pdf"
    // Each case: the navigations the gate saw, how long after the first of them the download
    // starts, and whether it counts as tapped.
    val cases = listOf<Pair<Triple<String, List<Navigation>, Long>, Boolean>>(
      Triple("the tapped link itself", listOf(nav(file)), 1_000L) to true,
      Triple("through the tapped link's redirects", listOf(nav("https://panel.example/x"), nav(file, gesture = false, redirect = true)), 2_000L) to true,
      Triple("tapped, then an untapped navigation", listOf(nav(file), nav(file, gesture = false)), 1_000L) to false,
      Triple("tapped another address", listOf(nav("https://panel.example/orders")), 1_000L) to false,
      Triple("a stale tap", listOf(nav(file)), TAP_FRESH_MS + 1) to false,
      Triple("tapped in a frame", listOf(nav(file, main = false)), 1_000L) to false,
      Triple("a frame's navigation after the top page's tap", listOf(nav(file), nav("https://ads.example/", main = false)), 1_000L) to true,
      Triple("a redirect with no tap before it", listOf(nav(file, gesture = false, redirect = true)), 0L) to false,
      Triple("nothing passed the gate", listOf<Navigation>(), 0L) to false,
    )
    for ((case, tapped) in cases) {
      val (name, navigations, after) = case
      var clock = 10_000L
      val gate = NavigationGate({ clock }) { _, _, _, _ -> }
      for (navigation in navigations) gate.shouldOverride(navigation)
      clock += after
      assertEquals(tapped, gate.downloadWasTapped(file), name)
      assertFalse(gate.downloadWasTapped(file), "$name: a second download of it was not tapped again")
    }
  }

  @Test
  fun dropsPickedAddressesIntoThisAppsStorage() {
    val own = setOf("com.example.panelshell.fileprovider")
    assertFalse(mayUploadPicked("file", null, own))
    assertFalse(mayUploadPicked("FILE", null, own))
    assertFalse(mayUploadPicked("content", "com.example.PanelShell.FileProvider", own))
    assertTrue(mayUploadPicked("content", "com.android.providers.media.documents", own))
    assertTrue(mayUploadPicked("content", null, own))
  }
}
