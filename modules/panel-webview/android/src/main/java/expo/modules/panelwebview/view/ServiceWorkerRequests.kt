package expo.modules.panelwebview.view

import android.webkit.WebResourceRequest

/** A service-worker request as the app's logger reads it. */
internal fun webResourceRequestEvent(request: WebResourceRequest) = WebResourceRequestEvent(
  url = request.url?.toString(),
  method = request.method,
  headers = request.requestHeaders?.toMap(),
  isForMainFrame = request.isForMainFrame,
  hasGesture = request.hasGesture(),
  isRedirect = request.isRedirect
)
