package expo.modules.panelwebview.rules.permissions

// The one answer that grants anything; every other answer denies, so that no page is left
// waiting on an answer that never comes.
internal const val PERMISSION_GRANT = 1

/**
 * The resources a page is granted: for a grant, those of [allowed] that the page asked for, in
 * the page's order; nothing for any other action. An empty result means a denial.
 */
internal fun grantedResources(action: Int, asked: List<String>, allowed: List<String>): List<String> =
  if (action == PERMISSION_GRANT) asked.filter { it in allowed }.distinct() else emptyList()
