package expo.modules.panelwebview

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/** Page requests for device resources and the location, file inputs and full-screen video. */
internal class PanelChromeClient(
  private val permissionRequested: (request: PermissionRequest) -> Unit,
  private val permissionCanceled: (request: PermissionRequest) -> Unit,
  private val geolocationRequested: (origin: String, callback: GeolocationPermissions.Callback) -> Unit,
  private val geolocationWithdrawn: () -> Unit,
  private val fileChooserRequested: (
    callback: ValueCallback<Array<Uri>>,
    params: WebChromeClient.FileChooserParams
  ) -> Unit,
  private val fullScreenVideo: FullScreenVideo
) : WebChromeClient() {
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
