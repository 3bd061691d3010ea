package expo.modules.panelwebview

import android.net.Uri
import android.view.View
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

/** Page requests for device resources, file inputs and full-screen video. */
internal class PanelChromeClient(
  private val permissionRequested: (request: PermissionRequest) -> Unit,
  private val permissionCanceled: (request: PermissionRequest) -> Unit,
  private val fileChooser: FileChooser,
  private val fullScreenVideo: FullScreenVideo
) : WebChromeClient() {
  override fun onPermissionRequest(request: PermissionRequest) {
    permissionRequested(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissionCanceled(request)
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: WebChromeClient.FileChooserParams
  ): Boolean = fileChooser.open(filePathCallback, fileChooserParams)

  override fun onShowCustomView(view: View, callback: WebChromeClient.CustomViewCallback) {
    fullScreenVideo.show(view, callback)
  }

  override fun onHideCustomView() {
    fullScreenVideo.hide()
  }
}
