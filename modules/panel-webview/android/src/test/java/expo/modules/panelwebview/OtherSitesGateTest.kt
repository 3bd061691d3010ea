package expo.modules.panelwebview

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
  fun letsEverythingThroughUntilTheListsArriveAndRemembersTheLastGesture() {
    val bare = NavigationGate { _, _, _, _ -> }
    assertFalse(bare.shouldOverride(nav("https://shop.example/")))
    assertTrue(bare.lastNavigationHadGesture)
    bare.setKeptSchemes(listOf("https"))
    assertFalse(bare.shouldOverride(nav("https://shop.example/", gesture = false)))
    assertFalse(bare.lastNavigationHadGesture)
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
