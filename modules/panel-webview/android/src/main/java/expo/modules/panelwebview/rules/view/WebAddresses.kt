package expo.modules.panelwebview.rules.view

/** An http or https address: the only kind of page worth going back to or keeping. */
internal fun isWebAddress(url: String): Boolean =
  url.startsWith("https://", ignoreCase = true) || url.startsWith("http://", ignoreCase = true)
