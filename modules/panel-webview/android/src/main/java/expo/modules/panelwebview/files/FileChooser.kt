package expo.modules.panelwebview.files

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import expo.modules.kotlin.AppContext
import expo.modules.panelwebview.rules.files.HeldChooser
import expo.modules.panelwebview.rules.files.chooserAnswer
import expo.modules.panelwebview.rules.files.mayUploadPicked
import java.io.IOException


private const val FILE_CHOOSER_REQUEST_CODE = 0x5057

/**
 * A page's file input. The question is held until TypeScript has planned the picker (types,
 * several files, the camera beside it); the page's callback is always called exactly once:
 * with the chosen files or the photo taken, or with null on cancel. Main thread only.
 */
internal class FileChooser(private val appContext: AppContext) {
  private val question = HeldChooser<ValueCallback<Array<Uri>>>()
  private var pendingPhoto: CapturedPhoto? = null

  /** Holds the page's question and returns the id TypeScript answers under. */
  fun hold(callback: ValueCallback<Array<Uri>>): Int {
    // A page opens one chooser at a time; a stale one is closed as cancelled.
    val (id, stale) = question.replaceWith(callback)
    if (stale != null) answerCancelled(stale)
    return id
  }

  fun open(requestId: Int, mimeTypes: List<String>, allowMultiple: Boolean, offerCamera: Boolean) {
    if (!question.beginOpen(requestId)) {
      return
    }
    val activity = appContext.currentActivity
    if (activity == null) {
      cancelPending()
      return
    }
    val photo = if (offerCamera) {
      try {
        CapturedPhoto.create(activity)
      } catch (e: IOException) {
        null
      } catch (e: IllegalArgumentException) {
        null
      }
    } else {
      null
    }
    pendingPhoto = photo
    val types = mimeTypes.ifEmpty { listOf("*/*") }
    try {
      activity.startActivityForResult(fileChooserIntent(types, allowMultiple, photo), FILE_CHOOSER_REQUEST_CODE)
    } catch (e: ActivityNotFoundException) {
      cancelPending()
    }
  }

  fun cancel(requestId: Int) {
    question.takeIfHeld(requestId)?.let(::answerCancelled)
  }

  fun deliver(requestCode: Int, resultCode: Int, data: Intent?) {
    if (requestCode != FILE_CHOOSER_REQUEST_CODE) {
      return
    }
    val callback = question.take() ?: return
    val photo = pendingPhoto
    pendingPhoto = null
    val answer = chooserAnswer(
      resultOk = resultCode == Activity.RESULT_OK,
      picked = chosenUris(resultCode, data)?.let { uris ->
        val own = appContext.reactContext?.let(::ownContentAuthorities) ?: emptySet()
        uris.filter { mayUploadPicked(it.scheme, it.authority, it.host, own) }
      },
      photo = photo?.takenUri()
    )
    if (!answer.keepPhoto) photo?.discard()
    callback.onReceiveValue(answer.files?.toTypedArray())
  }

  /** The page that asked is gone with its renderer: nothing is called, the photo file goes. */
  fun dropPending() {
    question.take()
    pendingPhoto?.discard()
    pendingPhoto = null
  }

  fun cancelPending() {
    question.take()?.let(::answerCancelled)
  }

  private fun answerCancelled(callback: ValueCallback<Array<Uri>>) {
    pendingPhoto?.discard()
    pendingPhoto = null
    callback.onReceiveValue(null)
  }
}

/** The authorities of this app's own content providers, in lower case. */
internal fun ownContentAuthorities(context: Context): Set<String> {
  val info = try {
    @Suppress("DEPRECATION") // the flags overload is the one every supported version has
    context.packageManager.getPackageInfo(context.packageName, PackageManager.GET_PROVIDERS)
  } catch (e: PackageManager.NameNotFoundException) {
    return emptySet()
  }
  return info.providers.orEmpty()
    .flatMap { it.authority.orEmpty().split(';') }
    .map { it.trim().lowercase() }
    .filter { it.isNotEmpty() }
    .toSet()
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
