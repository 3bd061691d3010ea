package expo.modules.panelwebview.startup

import androidx.webkit.WebViewFeature
import expo.modules.panelwebview.UnknownFeatureException


/** Feature queries by the names the app uses, which are the androidx constants' names. */
internal fun isWebViewFeatureSupported(name: String): Boolean = when (name) {
  "SERVICE_WORKER_BASIC_USAGE" ->
    WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE)
  "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST" ->
    WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)
  // androidx throws on names it does not know; this says which name it was.
  else -> throw UnknownFeatureException(name)
}
