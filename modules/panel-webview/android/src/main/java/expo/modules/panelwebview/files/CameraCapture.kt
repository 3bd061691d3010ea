package expo.modules.panelwebview.files

import android.content.ClipData
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.MediaStore
import androidx.core.content.FileProvider
import java.io.File

/** Serves the photos the camera takes for a page's file input, from the app's cache only. */
class PanelWebViewFileProvider : FileProvider()

private const val CAPTURE_FOLDER = "panel-webview-captures"

/** A photo the camera writes for a file input, and the address the camera and the page get. */
internal class CapturedPhoto(val file: File, val uri: Uri) {
  /** The photo, when the camera wrote one. */
  fun takenUri(): Uri? = if (file.isFile && file.length() > 0) uri else null

  fun discard() {
    file.delete()
  }

  companion object {
    /**
     * Deletes the photo files left from before `cutoffMs`: a picker whose activity was recreated,
     * or whose process ended behind the camera, never gets to discard its own. Off the main
     * thread, since it touches the disk; files made after the cutoff are a picker's of now.
     */
    fun clearLeftovers(context: Context, cutoffMs: Long) {
      val folder = File(context.cacheDir, CAPTURE_FOLDER)
      Thread({
        folder.listFiles()?.filter { it.lastModified() < cutoffMs }?.forEach { it.delete() }
      }, "panel-webview-captures").start()
    }

    fun create(context: Context): CapturedPhoto {
      val folder = File(context.cacheDir, CAPTURE_FOLDER)
      folder.mkdirs()
      val file = File.createTempFile("photo-", ".jpg", folder)
      val authority = "${context.packageName}.panelwebview.files"
      return CapturedPhoto(file, FileProvider.getUriForFile(context, authority, file))
    }
  }
}

/**
 * The picker for a file input as TypeScript planned it: the given MIME types, several files
 * when allowed, and the camera beside it when a photo is wanted.
 */
internal fun fileChooserIntent(mimeTypes: List<String>, allowMultiple: Boolean, photo: CapturedPhoto?): Intent {
  val pick = Intent(Intent.ACTION_GET_CONTENT).addCategory(Intent.CATEGORY_OPENABLE)
  if (mimeTypes.size == 1) {
    pick.type = mimeTypes[0]
  } else {
    pick.type = "*/*"
    pick.putExtra(Intent.EXTRA_MIME_TYPES, mimeTypes.toTypedArray())
  }
  if (allowMultiple) {
    pick.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true)
  }
  if (photo == null) {
    return pick
  }
  val camera = Intent(MediaStore.ACTION_IMAGE_CAPTURE)
  camera.putExtra(MediaStore.EXTRA_OUTPUT, photo.uri)
  // The grant travels with the clip data; only this one photo is opened to the camera app.
  camera.clipData = ClipData.newRawUri("", photo.uri)
  camera.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION or Intent.FLAG_GRANT_READ_URI_PERMISSION)
  val chooser = Intent.createChooser(pick, null)
  chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, arrayOf(camera))
  return chooser
}
