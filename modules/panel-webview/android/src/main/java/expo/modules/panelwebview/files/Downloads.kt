package expo.modules.panelwebview.files

import android.app.DownloadManager
import android.content.ContentValues
import android.content.Context
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.webkit.CookieManager
import expo.modules.panelwebview.UnsafeFileNameException
import expo.modules.panelwebview.rules.files.DownloadHop
import expo.modules.panelwebview.rules.files.HOP_RANGE
import expo.modules.panelwebview.rules.files.finalDownloadUrl
import expo.modules.panelwebview.rules.files.freeFileName
import expo.modules.panelwebview.rules.files.isPlainFileName
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL


// How long one hop of a download's redirect chain may take to answer.
private const val HOP_TIMEOUT_MS = 15_000

/**
 * Writes downloads into the phone's Downloads and nowhere else. The file name is decided in
 * TypeScript; it is checked again here, so that no name can ever reach another folder.
 */
internal object Downloads {
  /**
   * Queues a network download with the system's download manager, which shows its progress
   * notification. The redirects are followed here first (finalDownloadUrl says why), so that
   * the web view's cookies go only to the host they belong to; they are read here and never
   * leave the native side. Blocks on the network: never on the main thread.
   */
  fun enqueue(context: Context, url: String, fileName: String, mimeType: String?, userAgent: String?) {
    requirePlainName(fileName)
    val cookies = CookieManager.getInstance()
    val target = finalDownloadUrl(url) { hop -> askOnce(hop, cookies.getCookie(hop), userAgent) }
    val request = DownloadManager.Request(Uri.parse(target))
    // The last host's own cookies only: the panel's go to no other host.
    cookies.getCookie(target)?.let { request.addRequestHeader("Cookie", it) }
    if (!userAgent.isNullOrEmpty()) {
      request.addRequestHeader("User-Agent", userAgent)
    }
    if (!mimeType.isNullOrEmpty()) {
      request.setMimeType(mimeType)
    }
    request.setTitle(fileName)
    request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
    val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
    manager.enqueue(request)
  }

  /** One request of the chain, redirects not followed; only the status and headers are read. */
  private fun askOnce(url: String, cookie: String?, userAgent: String?): DownloadHop {
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = HOP_TIMEOUT_MS
      connection.readTimeout = HOP_TIMEOUT_MS
      connection.requestMethod = "GET"
      connection.setRequestProperty("Range", HOP_RANGE)
      if (!cookie.isNullOrEmpty()) connection.setRequestProperty("Cookie", cookie)
      if (!userAgent.isNullOrEmpty()) connection.setRequestProperty("User-Agent", userAgent)
      return DownloadHop(connection.responseCode, connection.getHeaderField("Location"))
    } finally {
      // The body (one byte, or all of it from a server that ignores ranges) is left unread:
      // closing here drops the connection instead of downloading it.
      connection.disconnect()
    }
  }

  /** Saves bytes a page made: through MediaStore on Android 10 and later, as a file before. */
  fun saveBytes(context: Context, fileName: String, mimeType: String?, bytes: ByteArray) {
    requirePlainName(fileName)
    val type = if (mimeType.isNullOrEmpty()) "application/octet-stream" else mimeType
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      saveThroughMediaStore(context, fileName, type, bytes)
    } else {
      saveAsFile(context, fileName, type, bytes)
    }
  }

  private fun saveThroughMediaStore(context: Context, fileName: String, mimeType: String, bytes: ByteArray) {
    val resolver = context.contentResolver
    val values = ContentValues().apply {
      put(MediaStore.Downloads.DISPLAY_NAME, fileName)
      put(MediaStore.Downloads.MIME_TYPE, mimeType)
      put(MediaStore.Downloads.IS_PENDING, 1)
    }
    val uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values)
      ?: throw IOException("Downloads refused a new file")
    try {
      val stream = resolver.openOutputStream(uri) ?: throw IOException("Downloads gave no stream")
      stream.use { it.write(bytes) }
      values.clear()
      values.put(MediaStore.Downloads.IS_PENDING, 0)
      resolver.update(uri, values, null, null)
    } catch (e: Exception) {
      // No half-written entry is left behind.
      resolver.delete(uri, null, null)
      throw e
    }
  }

  @Suppress("DEPRECATION") // the public Downloads folder is the right place on Android 9 and older
  private fun saveAsFile(context: Context, fileName: String, mimeType: String, bytes: ByteArray) {
    val folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    if (!folder.isDirectory && !folder.mkdirs()) {
      throw IOException("No Downloads folder")
    }
    val file = File(folder, freeFileName(fileName) { File(folder, it).exists() })
    if (file.canonicalFile.parentFile != folder.canonicalFile) {
      throw UnsafeFileNameException(fileName)
    }
    file.writeBytes(bytes)
    MediaScannerConnection.scanFile(context, arrayOf(file.path), arrayOf(mimeType), null)
  }

  fun requirePlainName(fileName: String) {
    if (!isPlainFileName(fileName)) {
      throw UnsafeFileNameException(fileName)
    }
  }
}
