package expo.modules.panelwebview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import expo.modules.kotlin.AppContext

private const val FILE_CHOOSER_REQUEST_CODE = 0x5057

/**
 * Opens the system picker for a page's file input and hands the choice back. The page's
 * callback is always called exactly once: with the chosen files, or with null on cancel.
 * Camera capture is left to the picker: only the intent that the WebView builds is used.
 */
internal class FileChooser(private val appContext: AppContext) {
  private var pendingCallback: ValueCallback<Array<Uri>>? = null

  fun open(callback: ValueCallback<Array<Uri>>, params: WebChromeClient.FileChooserParams): Boolean {
    // A page opens one chooser at a time; a stale one is closed as cancelled.
    cancelPending()
    val activity = appContext.currentActivity
    if (activity == null) {
      callback.onReceiveValue(null)
      return true
    }
    val intent = params.createIntent()
    if (params.mode == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE) {
      intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true)
    }
    pendingCallback = callback
    try {
      activity.startActivityForResult(intent, FILE_CHOOSER_REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      pendingCallback = null
      callback.onReceiveValue(null)
    }
    return true
  }

  fun deliver(requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != FILE_CHOOSER_REQUEST_CODE) {
      return
    }
    val callback = pendingCallback ?: return
    pendingCallback = null
    callback.onReceiveValue(chosenUris(resultCode, data))
  }

  fun cancelPending() {
    val callback = pendingCallback ?: return
    pendingCallback = null
    callback.onReceiveValue(null)
  }
}

/** The files a picker returned; several arrive as clip data, one as the intent's data. */
internal fun chosenUris(resultCode: Int, data: Intent?): Array<Uri>? {
  if (resultCode != Activity.RESULT_OK) {
    return null
  }
  val clip = data?.clipData
  if (clip != null && clip.itemCount > 0) {
    return (0 until clip.itemCount).mapNotNull { clip.getItemAt(it).uri }.toTypedArray()
  }
  return WebChromeClient.FileChooserParams.parseResult(resultCode, data)
}
