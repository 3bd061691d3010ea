package expo.modules.panelwebview

import android.webkit.WebResourceRequest

/** A service-worker request as the app's logger reads it. */
internal fun serviceWorkerRequestBody(request: WebResourceRequest): Map<String, Any?> = mapOf(
  "url" to request.url?.toString(),
  "method" to request.method,
  "headers" to request.requestHeaders?.toMap(),
  "isForMainFrame" to request.isForMainFrame,
  "hasGesture" to request.hasGesture(),
  "isRedirect" to request.isRedirect
)
