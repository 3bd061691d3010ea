package expo.modules.panelwebview.rules.view

/**
 * The names in a Cookie header as CookieManager gives it ("a=1; b=2"). Values stay on this
 * side of the bridge: the app only ever asks whether a cookie is there. A cookie without a name
 * comes as its value alone ("a=1; app_access_token"); that text is no name, and reporting it as
 * one would let a page pass off any value as the session cookie.
 */
internal fun cookieNames(cookieHeader: String?): List<String> =
  cookieHeader
    .orEmpty()
    .split(';')
    .filter { it.contains('=') }
    .map { it.substringBefore('=').trim() }
    .filter { it.isNotEmpty() }
