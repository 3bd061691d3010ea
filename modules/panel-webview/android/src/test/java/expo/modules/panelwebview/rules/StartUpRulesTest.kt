package expo.modules.panelwebview.rules

import expo.modules.panelwebview.rules.startup.CatchingExecutor
import expo.modules.panelwebview.rules.startup.EarlyLoadChoice
import expo.modules.panelwebview.rules.startup.EarlyLoadChoice.Skip
import expo.modules.panelwebview.rules.startup.EarlyPageRecord
import expo.modules.panelwebview.rules.startup.FirstLoadValues
import expo.modules.panelwebview.rules.startup.HeldReports
import expo.modules.panelwebview.rules.startup.WebViewStartOutcome
import expo.modules.panelwebview.rules.startup.earlyCopiesDiffer
import expo.modules.panelwebview.rules.startup.earlyLoadChoice
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicReference
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue


class StartUpExecutorTest {
  @Test
  fun aTaskThatThrowsIsReportedOnceAndNeverReachesTheThread() {
    val uncaught = AtomicReference<Throwable?>(null)
    val threadPool = Executors.newSingleThreadExecutor { task ->
      Thread(task).apply { setUncaughtExceptionHandler { _, e -> uncaught.set(e) } }
    }
    val reports = mutableListOf<WebViewStartOutcome.Failed>()
    val ran = CountDownLatch(3)
    val executor = CatchingExecutor(threadPool) { synchronized(reports) { reports += it } }
    // As androidx's start with no WebView provider: its first step throws on this thread.
    executor.execute { ran.countDown(); throw IllegalStateException("no WebView provider") }
    executor.execute { ran.countDown(); throw RuntimeException("a second failure") }
    executor.execute { ran.countDown() }
    assertTrue(ran.await(5, TimeUnit.SECONDS))
    threadPool.shutdown()
    assertTrue(threadPool.awaitTermination(5, TimeUnit.SECONDS))
    assertNull(uncaught.get())
    assertEquals(listOf("no WebView provider"), reports.map { it.error.message })
  }

  @Test
  fun aTaskThatRunsReportsNothing() {
    val reports = mutableListOf<WebViewStartOutcome.Failed>()
    var ran = false
    CatchingExecutor({ it.run() }) { reports += it }.execute { ran = true }
    assertTrue(ran)
    assertTrue(reports.isEmpty())
  }
}

class EarlyLoginPageTest {
  private val login = "https://panel.example/login"

  @Test
  fun onlyAFreshLaunchOnTheLoginPageOnAUsableNetworkLoadsEarly() {
    data class Case(
      val loginUrl: String?,
      val firstLaunch: Boolean,
      val saved: Boolean,
      val data: String?,
      val kind: String,
      val expected: EarlyLoadChoice,
    )
    val no = { why: Skip -> EarlyLoadChoice.No(why) }
    val cases = listOf(
      Case(login, true, false, null, "wifi", EarlyLoadChoice.Load(login)),
      Case(login, true, false, "", "mobile", EarlyLoadChoice.Load(login)),
      Case(login, true, false, null, "vpn", EarlyLoadChoice.Load(login)),
      // A recreation, or a process Android restored: the user's own page comes back.
      Case(login, true, true, null, "wifi", no(Skip.Restored)),
      // A link into the app opens on that link.
      Case(login, true, false, "https://panel.example/reports", "wifi", no(Skip.LinkIntoApp)),
      Case(login, true, true, "https://panel.example/reports", "wifi", no(Skip.Restored)),
      // The start-up check closes the app on these: nothing of an early page may show.
      Case(login, true, false, null, "ethernet", no(Skip.NotUsableNetwork)),
      Case(login, true, false, null, "none", no(Skip.NotUsableNetwork)),
      Case(login, false, false, null, "wifi", no(Skip.NotFirstLaunch)),
      Case(null, true, false, null, "wifi", no(Skip.NoLoginAddress)),
      Case("javascript:alert(1)", true, false, null, "wifi", no(Skip.NoLoginAddress)),
    )
    for (case in cases) {
      assertEquals(
        case.expected,
        earlyLoadChoice(case.loginUrl, case.firstLaunch, case.saved, case.data, case.kind),
        case.toString(),
      )
    }
  }

  @Test
  fun theRecordKeepsTheLastHistoryEntryAndFinishUntilGivenUp() {
    val record = EarlyPageRecord(login)
    record.visited(login)
    record.finished(login)
    record.visited("https://panel.example/login?next=1")
    assertEquals("https://panel.example/login?next=1", record.visitedUrl)
    assertEquals(login, record.finishedUrl)
    assertTrue(record.takenOverBy(login))
    assertFalse(record.takenOverBy("https://panel.example/reports"), "another first page")
    record.giveUp()
    record.finished("https://panel.example/later")
    assertEquals(login, record.finishedUrl)
    assertFalse(record.takenOverBy(login), "a page given up is loaded again by the screen")
  }

  @Test
  fun aFailedMainFrameLoadGivesThePageUpAndAFramesDoesNot() {
    val record = EarlyPageRecord(login)
    record.loadFailed(isForMainFrame = false)
    assertTrue(record.takenOverBy(login), "a frame's failure")
    // Chromium still finishes the error page it shows; that must not pass for the login page.
    record.loadFailed(isForMainFrame = true)
    record.finished(login)
    assertNull(record.finishedUrl)
    assertFalse(record.takenOverBy(login))
  }

  @Test
  fun theBuildsCopiesAreKeptOnlyWhenTheyAreWhatTheScreenHandsOver() {
    val rule = "https://panel.example"
    val build = FirstLoadValues(rule, "helper();", mapOf("javaScriptEnabled" to true, "textZoom" to 100, "userAgent" to null))
    val cases = listOf(
      // A setting the build left out and the screen left null is the same setting.
      build.copy(settings = mapOf("javaScriptEnabled" to true, "textZoom" to 100, "cacheMode" to null)) to null,
      build.copy(helperScript = "helper(); // edited") to "the page helper's script",
      build.copy(helperOriginRule = "https://panel.example:8443") to "the page helper's origin rule",
      build.copy(helperOriginRule = null) to "a page helper the screen has not",
      build.copy(settings = mapOf("javaScriptEnabled" to true, "textZoom" to 120, "incognito" to true)) to
        "settings incognito, textZoom",
      build.copy(helperScript = "", settings = mapOf()) to
        "a page helper the screen has not; settings javaScriptEnabled, textZoom",
    )
    for ((screen, expected) in cases) assertEquals(expected, earlyCopiesDiffer(build, screen), screen.toString())
    assertEquals("no page helper", earlyCopiesDiffer(build.copy(helperScript = null), build))
  }

  @Test
  fun onlyTopPageNavigationsWithinThePanelsOriginGoAhead() {
    val record = EarlyPageRecord(login)
    for (target in listOf("https://panel.example/login?r=1", "https://PANEL.example:443/dashboard")) {
      assertTrue(record.navigationGoesAhead(target), target)
    }
    for (target in listOf(null, "https://sso.example/authorize", "http://panel.example/login", "intent://x", "https://panel.example:8443/")) {
      assertFalse(record.navigationGoesAhead(target), target.toString())
    }
    // A frame of another site loads, as the screen lets it; a frame of another scheme does not.
    assertTrue(record.navigationGoesAhead("https://captcha.example/check", isForMainFrame = false))
    assertFalse(record.navigationGoesAhead("intent://x", isForMainFrame = false))
  }
}

class HeldReportsTest {
  @Test
  fun reportsBeforeAListenerAreHandedOverInOrderAndTheOldestGoBeyondTheLimit() {
    val held = HeldReports<Int>(limit = 3)
    (1..5).forEach(held::report)
    assertEquals(2, held.dropped)
    val heard = mutableListOf<Int>()
    held.listen { heard += it }
    held.report(6)
    assertEquals(listOf(3, 4, 5, 6), heard)
    held.listen(null)
    held.report(7)
    assertEquals(listOf(3, 4, 5, 6), heard, "no listener: held again")
    held.listen { heard += it }
    assertEquals(listOf(3, 4, 5, 6, 7), heard)
  }
}
