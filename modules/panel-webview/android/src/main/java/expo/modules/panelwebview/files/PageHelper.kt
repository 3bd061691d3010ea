package expo.modules.panelwebview.files

import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.print.PrintAttributes
import android.print.PrintManager
import android.util.Base64
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.ScriptHandler
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.panelwebview.PageFileException
import expo.modules.panelwebview.rules.files.HeldPageFiles
import expo.modules.panelwebview.rules.files.MAX_PAGE_FILE_BYTES
import expo.modules.panelwebview.rules.files.MAX_PAGE_MESSAGE_CHARS
import expo.modules.panelwebview.rules.files.PageFileBudget
import expo.modules.panelwebview.rules.files.PageFileOutcome
import expo.modules.panelwebview.rules.files.PageFileReads
import expo.modules.panelwebview.rules.files.PageMessage
import expo.modules.panelwebview.rules.files.isOfOriginRule
import expo.modules.panelwebview.rules.files.parsePageMessage
import expo.modules.panelwebview.rules.view.readPageFileCall
import expo.modules.panelwebview.rules.view.readPageFileRequest
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException


private const val CHANNEL = "panelPageHelper"

/** Longest a page may take to hand over a file it made. */
private const val READ_TIME_LIMIT_MS = 60_000L

/** Frames remembered for the files whose links they told of, the latest ones. */
private const val TAPPING_FRAMES_KEPT = 16

/**
 * The page helper: a script TypeScript hands over, run at the start of every document of the
 * panel's own origin only, and the message channel it talks back through, open to that origin
 * only. It reports print requests and taps on links to files a page made, and delivers the
 * bytes of those files, in chunks that are parsed and decoded on a worker thread, up to a size
 * limit. A tap the page tells of counts only right after a touch on the web view
 * ([touchedLately]); a read is asked of the frame that told of the file, and only while the top
 * page is of the panel's origin. Called on the main thread.
 */
internal class PageHelper(
  private val webView: WebView,
  private val printRequested: (origin: String) -> Unit,
  private val touchReported: (canScrollUp: Boolean, takesDrag: Boolean) -> Unit,
  private val pageFileTapped: (url: String, origin: String) -> Unit,
  private val touchedLately: () -> Boolean
) {
  private var installed = false
  private var originRule: String? = null

  val isInstalled: Boolean
    get() = installed
  private var scriptHandler: ScriptHandler? = null
  private val mainThread = Handler(Looper.getMainLooper())
  // One worker keeps a file's chunks in the order the page sent them.
  private val worker = Executors.newSingleThreadExecutor()
  private val budget = PageFileBudget()
  private val reads = PageFileReads<Promise>(budget = budget) { data ->
    try {
      Base64.decode(data, Base64.DEFAULT)
    } catch (e: IllegalArgumentException) {
      null
    }
  }
  private val heldFiles = HeldPageFiles(budget)
  // The frame that last told of a link to each file: its read goes there.
  private val tappingFrames = object : LinkedHashMap<String, JavaScriptReplyProxy>() {
    override fun removeEldestEntry(eldest: MutableMap.MutableEntry<String, JavaScriptReplyProxy>) =
      size > TAPPING_FRAMES_KEPT
  }

  /** Installs the script and channel once; later calls are ignored. No origin rule, no helper. */
  fun install(originRule: String?, script: String?) {
    if (installed || originRule.isNullOrEmpty() || script.isNullOrEmpty()) {
      return
    }
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) ||
      !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)
    ) {
      // Without either the page keeps the web view's own print (nothing) and page-made
      // downloads fail with a toast, which is all an old web view can offer.
      return
    }
    installed = true
    this.originRule = originRule
    val rules = setOf(originRule)
    WebViewCompat.addWebMessageListener(webView, CHANNEL, rules, ::onMessage)
    scriptHandler = WebViewCompat.addDocumentStartJavaScript(webView, script, rules)
  }

  /**
   * Asks the page for the bytes of a blob: or data: address; the promise gets the file's facts,
   * or is rejected when the file is too large, unreadable or not sent in time.
   */
  fun readPageFile(url: String, promise: Promise) {
    val rule = originRule
    if (!installed || rule == null) {
      promise.reject(PageFileException("This web view cannot read files made by pages"))
      return
    }
    if (!isOfOriginRule(webView.url, rule)) {
      promise.reject(PageFileException("The top page is no longer the panel's"))
      return
    }
    val readId = reads.begin(promise)
    mainThread.postDelayed({
      reads.expire(readId)?.reject(PageFileException("The page did not send the file in time"))
    }, READ_TIME_LIMIT_MS)
    val frame = tappingFrames[url]
    if (frame != null) {
      frame.postMessage(readPageFileRequest(readId, url, MAX_PAGE_FILE_BYTES))
      return
    }
    // No frame told of this file: the top page, which is the panel's, is asked.
    webView.evaluateJavascript(readPageFileCall(readId, url, MAX_PAGE_FILE_BYTES)) { result ->
      if (result != "true") {
        reads.expire(readId)?.reject(PageFileException("The page has no file reader"))
      }
    }
  }

  /** Lets go of a held file TypeScript will not save. */
  fun releasePageFile(readId: Int) {
    heldFiles.release(readId)
  }

  /**
   * Writes a held file to Downloads under the name TypeScript chose, on the worker thread; the
   * bytes go either way.
   */
  fun savePageFile(context: Context, readId: Int, fileName: String, promise: Promise) {
    val file = heldFiles.take(readId)
    if (file == null) {
      promise.reject(PageFileException("No file is held under $readId"))
      return
    }
    try {
      worker.execute {
        try {
          Downloads.saveBytes(context, fileName, file.mimeType, file.bytes)
          promise.resolve(null)
        } catch (e: Exception) {
          promise.reject(PageFileException("The file could not be saved: ${e.message}"))
        }
      }
    } catch (e: RejectedExecutionException) {
      promise.reject(PageFileException("The web view is gone"))
    }
  }

  fun print(context: Context, jobTitle: String) {
    val manager = context.getSystemService(Context.PRINT_SERVICE) as PrintManager
    val title = jobTitle.ifEmpty { webView.title ?: "Document" }
    manager.print(title, webView.createPrintDocumentAdapter(title), PrintAttributes.Builder().build())
  }

  /** Ends what is held; the script is removed from a WebView whose renderer still runs only. */
  fun destroy(rendererAlive: Boolean = true) {
    reads.drain().forEach { it.reject(PageFileException("The web view is gone")) }
    heldFiles.drain()
    tappingFrames.clear()
    // A save under way finishes; nothing new is started.
    worker.shutdown()
    if (rendererAlive) scriptHandler?.remove()
    scriptHandler = null
  }

  // Only documents of the panel's origin can reach this (the listener's origin rule), but any
  // script of theirs can post anything: only text messages are read, and a bad one is ignored.
  // Android calls this on the main thread.
  @Suppress("UNUSED_PARAMETER")
  private fun onMessage(
    view: WebView,
    message: WebMessageCompat,
    sourceOrigin: Uri,
    isMainFrame: Boolean,
    replyProxy: JavaScriptReplyProxy
  ) {
    if (message.type != WebMessageCompat.TYPE_STRING) return
    val text = try {
      message.data
    } catch (e: IllegalStateException) {
      null
    } ?: return
    if (text.length > MAX_PAGE_MESSAGE_CHARS) return
    val origin = sourceOrigin.toString()
    try {
      worker.execute { handle(text, origin, replyProxy) }
    } catch (e: RejectedExecutionException) {
      // The helper is gone; so is the read the message was for.
    }
  }

  // On the worker thread.
  private fun handle(text: String, origin: String, frame: JavaScriptReplyProxy) {
    when (val message = parsePageMessage(text)) {
      null -> return
      PageMessage.Print -> mainThread.post { printRequested(origin) }
      is PageMessage.Touch -> mainThread.post { touchReported(message.canScrollUp, message.takesDrag) }
      is PageMessage.FileTap -> mainThread.post {
        tappingFrames[message.url] = frame
        if (touchedLately()) pageFileTapped(message.url, origin)
      }
      else -> when (val outcome = reads.onMessage(message)) {
        null -> return
        is PageFileOutcome.Failed -> outcome.asker.reject(PageFileException(outcome.reason))
        is PageFileOutcome.Read -> {
          val file = outcome.file
          val readId = heldFiles.hold(file)
          if (readId == null) {
            outcome.asker.reject(PageFileException("The web view is gone"))
            return
          }
          outcome.asker.resolve(mapOf("readId" to readId, "suggestedName" to file.name, "mimeType" to file.mimeType))
        }
      }
    }
  }
}
