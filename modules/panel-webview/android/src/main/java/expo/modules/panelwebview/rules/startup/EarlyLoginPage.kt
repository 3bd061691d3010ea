package expo.modules.panelwebview.rules.startup

import expo.modules.panelwebview.rules.view.isWebAddress
import expo.modules.panelwebview.rules.view.originRuleOf

/**
 * The network kinds with which the app's start-up check lets the app open (mobile, wifi, vpn);
 * on any other the check shows the offline toast and closes the app. The start-up check in
 * TypeScript holds the same three.
 */
internal val USABLE_AT_START = setOf("mobile", "wifi", "vpn")

/** Whether a launch loads the login page into the warmed WebView before the screen exists. */
internal sealed class EarlyLoadChoice {
  data class Load(val loginUrl: String) : EarlyLoadChoice()

  /** Why not; each of these leaves the screen to load its first page itself, as without it. */
  enum class Skip { NoLoginAddress, Restored, LinkIntoApp, NotUsableNetwork, NotFirstLaunch }

  data class No(val why: Skip) : EarlyLoadChoice()
}

/**
 * Decides from what Android hands the activity that is being created: its real saved state (a
 * recreation or a process restored by Android brings the user's own page back, not the login
 * page), the link its intent brings, as the app reads it (a link into the app opens on that
 * link; `launchLink` is null for a launch from Recents or a non-view intent), and the network kind
 * (where the start-up check will close the app, nothing of an early page may be shown).
 * Only the process's first launch is decided: a later one finds the warmed WebView taken.
 */
internal fun earlyLoadChoice(
  loginUrl: String?,
  firstLaunch: Boolean,
  hasSavedState: Boolean,
  launchLink: String?,
  networkKind: String,
): EarlyLoadChoice = when {
  loginUrl == null || !isWebAddress(loginUrl) -> EarlyLoadChoice.No(EarlyLoadChoice.Skip.NoLoginAddress)
  !firstLaunch -> EarlyLoadChoice.No(EarlyLoadChoice.Skip.NotFirstLaunch)
  hasSavedState -> EarlyLoadChoice.No(EarlyLoadChoice.Skip.Restored)
  !launchLink.isNullOrEmpty() -> EarlyLoadChoice.No(EarlyLoadChoice.Skip.LinkIntoApp)
  networkKind !in USABLE_AT_START -> EarlyLoadChoice.No(EarlyLoadChoice.Skip.NotUsableNetwork)
  else -> EarlyLoadChoice.Load(loginUrl)
}

/**
 * What the early page did before the screen's web view took it over, kept so that the screen
 * hears it then, after its web view's creation, as it would have heard its own first load.
 *
 * The early page has no one to answer its questions, and nothing of it is shown: whatever only
 * the screen can answer (a permission, the location, a file input, a window, a download, a
 * certificate error, the top page leaving the panel's origin, a link of another scheme) is
 * refused or cancelled at once and gives the early page up. A page given up is not taken over: the screen's web view loads
 * its first page itself, so its page meets that question again with the screen there to answer.
 * Main thread only.
 */
internal class EarlyPageRecord(val url: String) {
  /** The last address the page's history moved to. */
  var visitedUrl: String? = null
    private set

  /** The address of the last finished load. */
  var finishedUrl: String? = null
    private set

  var givenUp = false
    private set

  fun visited(url: String?) {
    if (!givenUp && url != null) visitedUrl = url
  }

  fun finished(url: String?) {
    if (!givenUp && url != null) finishedUrl = url
  }

  fun giveUp() {
    givenUp = true
  }

  /**
   * A load of the page failed (no connection yet, a server error). The screen's first load,
   * later, may well work, and it is the one that reports a failure: a failed main-frame load
   * gives the page up. A frame's failure is the page's own business.
   */
  fun loadFailed(isForMainFrame: Boolean) {
    if (isForMainFrame) giveUp()
  }

  /**
   * Whether the early page may go ahead to `target`: the top page's loads and redirects within
   * the login page's origin, and a frame's web loads (a sign-in page may embed a check from
   * another site), as the screen's rules let them go too. Anything else (the top page leaving
   * the panel, another scheme) is for the screen's rules to decide.
   */
  fun navigationGoesAhead(target: String?, isForMainFrame: Boolean = true): Boolean = when {
    givenUp || target == null || !isWebAddress(target) -> false
    !isForMainFrame -> true
    else -> originRuleOf(target) == originRuleOf(url)
  }

  /** Whether a web view whose first page is `initialUrl` takes this page over. */
  fun takenOverBy(initialUrl: String?): Boolean = !givenUp && initialUrl == url
}

/**
 * What the screen's web view is handed before its first load that the early page took from the
 * build instead: the page helper's origin rule and script, and the settings record as its
 * fields' values.
 */
internal data class FirstLoadValues(
  val helperOriginRule: String?,
  val helperScript: String?,
  val settings: Map<String, Any?>,
)

/**
 * Why the early page's copies from the build are not what the screen hands over, or null when
 * they are: then the early page must not be kept, since its helper and settings stay on that
 * WebView for its whole life. A setting left out is a setting left null; a helper without an
 * origin rule or script is no helper.
 */
internal fun earlyCopiesDiffer(build: FirstLoadValues, screen: FirstLoadValues): String? {
  val reasons = mutableListOf<String>()
  val buildHelper = build.helperOriginRule.orEmpty().isNotEmpty() && build.helperScript.orEmpty().isNotEmpty()
  val screenHelper = screen.helperOriginRule.orEmpty().isNotEmpty() && screen.helperScript.orEmpty().isNotEmpty()
  when {
    buildHelper != screenHelper -> reasons += if (screenHelper) "no page helper" else "a page helper the screen has not"
    !screenHelper -> Unit
    build.helperOriginRule != screen.helperOriginRule -> reasons += "the page helper's origin rule"
    build.helperScript != screen.helperScript -> reasons += "the page helper's script"
  }
  val buildSettings = build.settings.filterValues { it != null }
  val screenSettings = screen.settings.filterValues { it != null }
  val differing = (buildSettings.keys + screenSettings.keys).filter { buildSettings[it] != screenSettings[it] }.sorted()
  if (differing.isNotEmpty()) reasons += "settings ${differing.joinToString(", ")}"
  return if (reasons.isEmpty()) null else reasons.joinToString("; ")
}
