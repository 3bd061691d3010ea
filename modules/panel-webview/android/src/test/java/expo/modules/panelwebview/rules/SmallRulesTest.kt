package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.apps.Navigation
import expo.modules.panelwebview.rules.apps.NavigationGate
import expo.modules.panelwebview.rules.device.Transport
import expo.modules.panelwebview.rules.device.networkKind
import expo.modules.panelwebview.rules.files.freeFileName
import expo.modules.panelwebview.rules.files.isPlainFileName
import expo.modules.panelwebview.rules.permissions.HttpSignInAnswer
import expo.modules.panelwebview.rules.permissions.PendingAnswers
import expo.modules.panelwebview.rules.permissions.httpSignInAnswerOf
import expo.modules.panelwebview.rules.view.cookieNames
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue


class DownloadNamesTest {
  @Test
  fun acceptsOnlyNamesThatStayInTheFolder() {
    for (name in listOf("report.pdf", "گزارش ۱۴۰۳.xlsx", ".profile", "a..b", "...")) {
      assertTrue(isPlainFileName(name), name)
    }
    for (name in listOf("", ".", "..", "../x", "a/b", "a\\b", "/etc/passwd", "x\u0000.pdf")) {
      assertFalse(isPlainFileName(name), name)
    }
  }

  @Test
  fun numbersANameThatIsTaken() {
    val cases = listOf(
      Triple("a.pdf", setOf(), "a.pdf"),
      Triple("a.pdf", setOf("a.pdf"), "a (1).pdf"),
      Triple("a.pdf", setOf("a.pdf", "a (1).pdf", "a (2).pdf"), "a (3).pdf"),
      Triple("archive.tar.gz", setOf("archive.tar.gz"), "archive.tar (1).gz"),
      Triple("README", setOf("README"), "README (1)"),
      Triple(".profile", setOf(".profile"), ".profile (1)"),
    )
    for ((name, taken, expected) in cases) assertEquals(expected, freeFileName(name) { it in taken }, "$name $taken")
  }
}

class NetworkKindChoiceTest {
  @Test
  fun namesTheNetworkByItsMostTellingTransport() {
    val cases = listOf(
      Triple(false, setOf(Transport.WIFI), "none"),
      Triple(false, setOf(Transport.VPN, Transport.WIFI), "none"),
      Triple(true, setOf(Transport.VPN, Transport.CELLULAR), "vpn"),
      Triple(true, setOf(Transport.WIFI, Transport.CELLULAR), "wifi"),
      Triple(true, setOf(Transport.CELLULAR), "mobile"),
      Triple(true, setOf(Transport.ETHERNET, Transport.BLUETOOTH), "ethernet"),
      Triple(true, setOf(Transport.BLUETOOTH), "bluetooth"),
      Triple(true, setOf(Transport.OTHER), "other"),
      Triple(true, emptySet(), "other"),
    )
    for ((internet, transports, kind) in cases) assertEquals(kind, networkKind(internet, transports), "$internet $transports")
  }
}

class NavigationGateTest {
  private fun navigation(url: String, scheme: String?) = Navigation(url, scheme, true, true, false)

  @Test
  fun letsEverythingThroughUntilTheKeptSchemesArrive() {
    val reported = mutableListOf<String>()
    val gate = NavigationGate { url, _, _, _ -> reported += url }
    assertFalse(gate.shouldOverride(navigation("tel:123", "tel")))
    gate.setKeptSchemes(listOf("HTTPS", "http", "blob"))
    assertFalse(gate.shouldOverride(navigation("HTTPS://panel.example/", "HTTPS")))
    assertFalse(gate.shouldOverride(navigation("blob:https://panel.example/1", "blob")))
    assertFalse(gate.shouldOverride(navigation("relative", null)))
    assertEquals(emptyList(), reported)
  }

  @Test
  fun stopsAndReportsEveryOtherSchemeWithItsFacts() {
    val reported = mutableListOf<List<Any>>()
    val gate = NavigationGate { url, gesture, mainFrame, redirect -> reported += listOf(url, gesture, mainFrame, redirect) }
    gate.setKeptSchemes(listOf("https"))
    assertTrue(gate.shouldOverride(Navigation("intent://scan#Intent;end", "intent", false, true, true)))
    assertTrue(gate.shouldOverride(navigation("tel:+98 21", "tel")))
    assertEquals<List<List<Any>>>(listOf(listOf("intent://scan#Intent;end", false, true, true), listOf("tel:+98 21", true, true, false)), reported)
    // An empty list keeps nothing; no list at all goes back to letting everything through.
    gate.setKeptSchemes(emptyList())
    assertTrue(gate.shouldOverride(navigation("https://panel.example/", "https")))
    gate.setKeptSchemes(null)
    assertFalse(gate.shouldOverride(navigation("tel:1", "tel")))
  }
}

class PendingAnswersTest {
  @Test
  fun handsEachItemOutOnce() {
    val pending = PendingAnswers<String>()
    val a = pending.hold("a")
    val b = pending.hold("b")
    val c = pending.hold("c")
    assertEquals("b", pending.take(b))
    assertNull(pending.take(b))
    assertNull(pending.take(c + 1))
    pending.forget("a")
    assertNull(pending.take(a))
    val d = pending.hold("d")
    assertTrue(d > c, "ids are never reused")
    assertEquals(listOf("c", "d"), pending.drain())
    assertEquals(emptyList(), pending.drain())
  }
}

class CookieNamesTest {
  @Test
  fun listsTheNamesOfACookieHeader() {
    val cases = mapOf(
      null to emptyList(),
      "" to emptyList(),
      "session=abc; theme=dark" to listOf("session", "theme"),
      " a = 1 ;b=2=3;; x= " to listOf("a", "b", "x"),
      "=novalue; x=" to listOf("x"),
      // A cookie without a name comes as its value alone: no name, whatever the value says.
      "app_access_token" to emptyList(),
      "a=1; app_access_token; flag" to listOf("a"),
    )
    for ((header, names) in cases) assertEquals(names, cookieNames(header), "$header")
  }
}

class HttpSignInAnswerTest {
  @Test
  fun signsInOnlyWithBothTexts() {
    assertEquals(HttpSignInAnswer.Proceed("ada", ""), httpSignInAnswerOf("ada", ""))
    assertEquals(HttpSignInAnswer.Proceed("", "x"), httpSignInAnswerOf("", "x"))
    for ((username, password) in listOf(null to "x", "ada" to null, null to null)) {
      assertEquals(HttpSignInAnswer.Cancel, httpSignInAnswerOf(username, password), "$username $password")
    }
  }
}
