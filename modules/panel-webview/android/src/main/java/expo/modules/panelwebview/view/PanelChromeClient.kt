package expo.modules.panelwebview.view

import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/** Page requests for device resources and the location, file inputs, windows and full-screen video. */
internal class PanelChromeClient(
  private val permissionRequested: (request: PermissionRequest) -> Unit,
  private val permissionCanceled: (request: PermissionRequest) -> Unit,
  private val geolocationRequested: (origin: String, callback: GeolocationPermissions.Callback) -> Unit,
  private val geolocationWithdrawn: () -> Unit,
  private val fileChooserRequested: (
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams
  ) -> Unit,
  private val windowRequested: (resultMsg: Message) -> Unit,
  private val fullScreenVideo: FullScreenVideo
) : WebChromeClient() {
  // The app has one window. One that no tap opened is refused here, as a pop-up blocker does
  // (the web view's own blocker already stops most: scripts may not open windows by themselves);
  // a tapped one is caught for its address, and TypeScript decides where that is shown.
  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
    if (!isUserGesture) {
      return false
    }
    windowRequested(resultMsg)
    return true
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    permissionRequested(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissionCanceled(request)
  }

  // Without this the page's location request would wait for ever.
  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    geolocationRequested(origin, callback)
  }

  override fun onGeolocationPermissionsHidePrompt() {
    geolocationWithdrawn()
  }

  // True: the callback is this app's to call, once TypeScript has answered.
  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: WebChromeClient.FileChooserParams
  ): Boolean {
    fileChooserRequested(filePathCallback, fileChooserParams)
    return true
  }

  override fun onShowCustomView(view: View, callback: WebChromeClient.CustomViewCallback) {
    fullScreenVideo.show(view, callback)
  }

  override fun onHideCustomView() {
    fullScreenVideo.hide()
  }
}
