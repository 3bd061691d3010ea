package expo.modules.panelwebview

import expo.modules.kotlin.exception.CodedException

internal const val LOG_TAG = "PanelWebView"

internal class UnknownFeatureException(name: String) :
  CodedException("ERR_UNKNOWN_FEATURE", "Unknown WebView feature '$name'", null)

internal class FeatureUnsupportedException(what: String) :
  CodedException("ERR_FEATURE_UNSUPPORTED", "This device's WebView does not support $what", null)
