package expo.modules.panelwebview

internal const val LOG_TAG = "PanelWebView"
