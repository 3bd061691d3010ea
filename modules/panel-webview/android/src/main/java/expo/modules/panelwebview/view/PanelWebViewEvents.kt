package expo.modules.panelwebview.view

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The bodies of the events this module sends, each under the name the event has on both sides
// of the bridge.

/** `onCreated` and `onRefresh`: nothing beyond the event itself. */
internal class NoDetails : Record

/** `onPageFinished` */
internal data class PageFinishedEvent(@Field val url: String?) : Record

/** `onDoUpdateVisitedHistory` (React Native delivers view events only under names with "on") */
internal data class VisitedHistoryEvent(
  @Field val url: String?,
  @Field val isReload: Boolean?
) : Record

/** `onPermissionRequest`: answered by answerPermissionRequest(requestId, ...). */
internal data class PermissionRequestEvent(
  @Field val requestId: Int,
  @Field val origin: String,
  @Field val resources: List<String>,
  // The top page the asking frame is in: grants go to the panel inside the panel only.
  @Field val mainFrameUrl: String?
) : Record

/** `onReceivedSslError`: answered by answerSslError(requestId, ...). */
internal data class SslErrorEvent(
  @Field val requestId: Int,
  @Field val url: String?,
  @Field val primaryError: Int
) : Record

/** `onReceivedHttpAuthRequest`: answered by answerHttpAuthRequest(requestId, ...). */
internal data class HttpAuthRequestEvent(
  @Field val requestId: Int,
  @Field val host: String,
  @Field val realm: String
) : Record

/** `onPageLoadFailed`: a page load of the top frame failed (network error, or HTTP 4xx/5xx). */
internal data class PageLoadFailedEvent(
  @Field val url: String,
  @Field val description: String
) : Record

/** What the view function backForwardState returns. */
internal data class BackForwardStateRecord(
  @Field val currentIndex: Int,
  @Field val previousUrl: String?
) : Record

/** `onRenderProcessGone`: the WebView was replaced by a new one, which has loaded nothing yet. */
internal data class RenderProcessGoneEvent(@Field val didCrash: Boolean) : Record

/** `onWebViewUnavailable`: no WebView could be made; it takes the place of `onCreated`. */
internal data class WebViewUnavailableEvent(@Field val reason: String) : Record

/** The module event `shouldInterceptRequest`: a service-worker request, reported only. */
internal data class WebResourceRequestEvent(
  @Field val url: String?,
  @Field val method: String?,
  @Field val headers: Map<String, String>?,
  @Field val isForMainFrame: Boolean?,
  @Field val hasGesture: Boolean?,
  @Field val isRedirect: Boolean?
) : Record

/** The module event `onNetworkKindChanged` */
internal data class NetworkKindChangedEvent(@Field val kind: String) : Record

/** The answer of `prepareStartUp`: the two service-worker features; the client is in when both are. */
internal data class StartUpPrepared(
  @Field val serviceWorkerBasicUsage: Boolean,
  @Field val serviceWorkerShouldInterceptRequest: Boolean
) : Record
