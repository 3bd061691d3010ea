package expo.modules.panelwebview

import android.content.Context
import android.net.Uri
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
import org.json.JSONException
import org.json.JSONObject

private const val CHANNEL = "panelPageHelper"

/** Bytes a page made for a download, held here until TypeScript has named the file. */
internal class HeldPageFile(val mimeType: String?, val bytes: ByteArray)

/**
 * The page helper: a script TypeScript hands over, run at the start of every document of the
 * panel's own origin only, and the message channel it talks back through, open to that origin
 * only. It reports print requests and delivers the bytes of files a page made. Main thread only.
 */
internal class PageHelper(
  private val webView: WebView,
  private val printRequested: (origin: String) -> Unit
) {
  private var installed = false
  private var scriptHandler: ScriptHandler? = null
  private val pendingReads = PendingAnswers<Promise>()
  private val heldFiles = PendingAnswers<HeldPageFile>()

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
    val rules = setOf(originRule)
    WebViewCompat.addWebMessageListener(webView, CHANNEL, rules, ::onMessage)
    scriptHandler = WebViewCompat.addDocumentStartJavaScript(webView, script, rules)
  }

  /** Asks the page for the bytes of a blob: or data: address; the promise gets the file's facts. */
  fun readPageFile(url: String, promise: Promise) {
    if (!installed) {
      promise.reject(PageFileException("This web view cannot read files made by pages"))
      return
    }
    val readId = pendingReads.hold(promise)
    val call = "window.__panelReadFile ? (window.__panelReadFile($readId, ${JSONObject.quote(url)}), true) : false"
    webView.evaluateJavascript(call) { result ->
      if (result != "true") {
        pendingReads.take(readId)?.reject(PageFileException("The page has no file reader"))
      }
    }
  }

  /** Writes a held file to Downloads under the name TypeScript chose; the bytes go either way. */
  fun savePageFile(context: Context, readId: Int, fileName: String) {
    val file = heldFiles.take(readId) ?: throw PageFileException("No file is held under $readId")
    Downloads.saveBytes(context, fileName, file.mimeType, file.bytes)
  }

  fun print(context: Context, jobTitle: String) {
    val manager = context.getSystemService(Context.PRINT_SERVICE) as PrintManager
    val title = jobTitle.ifEmpty { webView.title ?: "Document" }
    manager.print(title, webView.createPrintDocumentAdapter(title), PrintAttributes.Builder().build())
  }

  fun destroy() {
    pendingReads.drain().forEach { it.reject(PageFileException("The web view is gone")) }
    heldFiles.drain()
    scriptHandler?.remove()
    scriptHandler = null
  }

  // Only documents of the panel's origin can reach this (the listener's origin rule).
  @Suppress("UNUSED_PARAMETER")
  private fun onMessage(
    view: WebView,
    message: WebMessageCompat,
    sourceOrigin: Uri,
    isMainFrame: Boolean,
    replyProxy: JavaScriptReplyProxy
  ) {
    val body = try {
      JSONObject(message.data ?: return)
    } catch (e: JSONException) {
      return
    }
    when (body.optString("type")) {
      "print" -> printRequested(sourceOrigin.toString())
      "file" -> deliverFile(body)
    }
  }

  private fun deliverFile(body: JSONObject) {
    val promise = pendingReads.take(body.optInt("id", -1)) ?: return
    if (body.has("error")) {
      promise.reject(PageFileException("The page could not read the file: ${body.optString("error")}"))
      return
    }
    val bytes = try {
      Base64.decode(body.optString("data"), Base64.DEFAULT)
    } catch (e: IllegalArgumentException) {
      promise.reject(PageFileException("The page sent no readable file"))
      return
    }
    val mimeType = body.optString("mimeType").takeIf { !body.isNull("mimeType") && it.isNotEmpty() }
    val name = body.optString("name").takeIf { !body.isNull("name") && it.isNotEmpty() }
    val readId = heldFiles.hold(HeldPageFile(mimeType, bytes))
    promise.resolve(mapOf("readId" to readId, "suggestedName" to name, "mimeType" to mimeType))
  }
}
