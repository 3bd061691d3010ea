package expo.modules.panelwebview.view

import android.os.Handler
import android.os.Looper
import android.webkit.HttpAuthHandler
import expo.modules.panelwebview.rules.permissions.HTTP_SIGN_IN_TIME_LIMIT_MS
import expo.modules.panelwebview.rules.permissions.HttpSignInAnswer
import expo.modules.panelwebview.rules.permissions.PendingAnswers
import expo.modules.panelwebview.rules.permissions.httpSignInAnswerOf


/**
 * A server's HTTP sign-in questions (Basic, Digest), each held under the id TypeScript answers
 * with, and each ended exactly once: TypeScript's answer, or a cancel when none comes within
 * the time limit or when the WebView goes (its renderer lost included). The
 * credentials go to the handler only; they are neither kept here nor written to the WebView's
 * database. Main thread only.
 */
internal class HttpSignInQuestions(
  private val report: (id: Int, host: String, realm: String) -> Unit,
  private val timeLimitMs: Long = HTTP_SIGN_IN_TIME_LIMIT_MS
) {
  private val held = PendingAnswers<HttpAuthHandler>()
  private val mainThread = Handler(Looper.getMainLooper())

  fun hold(handler: HttpAuthHandler, host: String?, realm: String?) {
    val id = held.hold(handler)
    mainThread.postDelayed({ held.take(id)?.cancel() }, timeLimitMs)
    report(id, host ?: "", realm ?: "")
  }

  fun answer(id: Int, username: String?, password: String?) {
    val handler = held.take(id) ?: return
    when (val answer = httpSignInAnswerOf(username, password)) {
      is HttpSignInAnswer.Proceed -> handler.proceed(answer.username, answer.password)
      HttpSignInAnswer.Cancel -> handler.cancel()
    }
  }

  /** The WebView is going: every question still held is cancelled. */
  fun cancelAll() {
    held.drain().forEach { it.cancel() }
  }
}
