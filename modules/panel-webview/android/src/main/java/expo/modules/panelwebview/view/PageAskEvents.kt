package expo.modules.panelwebview.view

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The bodies of the events through which pages' questions reach TypeScript, and the props that
// carry what TypeScript decided up front.

/** `onShouldOverrideUrlLoading`: a navigation the view stopped, for TypeScript to decide on. */
internal data class LeavingNavigationEvent(
  @Field val url: String,
  @Field val hasGesture: Boolean,
  @Field val isForMainFrame: Boolean,
  @Field val isRedirect: Boolean
) : Record

/** `onDownloadStart`: a response the WebView will not show. Cookies never travel with it. */
internal data class DownloadStartEvent(
  @Field val url: String,
  @Field val userAgent: String?,
  @Field val contentDisposition: String?,
  @Field val mimeType: String?,
  @Field val pageUrl: String?,
  @Field val afterTap: Boolean
) : Record

/** `onPageFileTap`: a frame of the panel's origin tells of a tap on a link to a page-made file. */
internal data class PageFileTapEvent(
  @Field val url: String,
  @Field val origin: String
) : Record

/** `onCreateWindow`: a tapped window's address; the app opens no second window for it. */
internal data class CreateWindowEvent(
  @Field val url: String,
  @Field val hasGesture: Boolean
) : Record

/** `onGeolocationPermissionsShowPrompt`: answered by answerGeolocationPrompt(requestId, ...). */
internal data class GeolocationPromptEvent(
  @Field val requestId: Int,
  @Field val origin: String,
  @Field val mainFrameUrl: String?
) : Record

/** `onShowFileChooser`: answered by openFileChooser or cancelFileChooser(requestId). */
internal data class FileChooserEvent(
  @Field val requestId: Int,
  @Field val acceptTypes: List<String>,
  @Field val isCaptureEnabled: Boolean,
  @Field val mode: Int
) : Record

/** `onPrintRequest`: window.print() of a document of the panel's origin. */
internal data class PrintRequestEvent(
  @Field val origin: String,
  @Field val mainFrameUrl: String?
) : Record

/** The pageHelper prop: the script and the one origin it and its channel are open to. */
class PageHelperProp : Record {
  @Field val originRule: String? = null
  @Field val script: String? = null
}
