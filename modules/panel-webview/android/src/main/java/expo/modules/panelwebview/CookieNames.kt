package expo.modules.panelwebview

/**
 * The names in a Cookie header as CookieManager gives it ("a=1; b=2"). Values stay on this
 * side of the bridge: the app only ever asks whether a cookie is there.
 */
internal fun cookieNames(cookieHeader: String?): List<String> =
  cookieHeader
    .orEmpty()
    .split(';')
    .map { it.substringBefore('=').trim() }
    .filter { it.isNotEmpty() }
