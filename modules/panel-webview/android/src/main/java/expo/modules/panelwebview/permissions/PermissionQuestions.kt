package expo.modules.panelwebview.permissions

import android.os.Handler
import android.os.Looper
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import expo.modules.panelwebview.rules.permissions.PERMISSION_TIME_LIMIT_MS
import expo.modules.panelwebview.rules.permissions.PermissionQueue
import expo.modules.panelwebview.rules.permissions.grantedResources


/** A page's question that TypeScript answers by asking Android for runtime permissions. */
internal sealed class PermissionQuestion {
  class Resources(val request: PermissionRequest) : PermissionQuestion()

  /** The location, with the origin the answer must name. */
  class Location(val origin: String, val callback: GeolocationPermissions.Callback) : PermissionQuestion()
}

/**
 * The page's device-resource and location questions. They are reported to TypeScript one at a
 * time ([PermissionQueue]), and each ends with exactly one answer: TypeScript's, a denial when
 * it does not come within the time limit or when the view goes, or none when the page itself
 * withdraws it. The web view is never told to retain a location answer: TypeScript keeps it
 * for the run. Main thread only.
 */
internal class PermissionQuestions(
  private val report: (id: Int, question: PermissionQuestion) -> Unit,
  private val timeLimitMs: Long = PERMISSION_TIME_LIMIT_MS
) {
  private val queue = PermissionQueue<PermissionQuestion>()
  private val mainThread = Handler(Looper.getMainLooper())

  fun hold(question: PermissionQuestion) {
    if (queue.hold(question)) reportCurrent()
  }

  /** Grants what [grantedResources] allows of TypeScript's answer; anything else denies. */
  fun answerResources(id: Int, action: Int, resources: List<String>) {
    val question = queue.current?.takeIf { it.first == id }?.second as? PermissionQuestion.Resources ?: return
    queue.answer(id)
    val granted = grantedResources(action, question.request.resources.toList(), resources)
    if (granted.isEmpty()) question.request.deny() else question.request.grant(granted.toTypedArray())
    reportCurrent()
  }

  fun answerLocation(id: Int, allow: Boolean) {
    val question = queue.current?.takeIf { it.first == id }?.second as? PermissionQuestion.Location ?: return
    queue.answer(id)
    question.callback.invoke(question.origin, allow, false)
    reportCurrent()
  }

  /** The page withdrew a resource request (onPermissionRequestCanceled). */
  fun withdraw(request: PermissionRequest) {
    if (queue.withdraw { it is PermissionQuestion.Resources && it.request === request }) reportCurrent()
  }

  /** The web view withdrew its location prompts; late answers to them do nothing. */
  fun withdrawLocations() {
    if (queue.withdraw { it is PermissionQuestion.Location }) reportCurrent()
  }

  /** Denies everything still held; the view's page is gone. */
  fun denyAll() {
    queue.drain().forEach(::deny)
  }

  /** Forgets everything still held, unanswered: the page's renderer is gone, and its view with it. */
  fun dropAll() {
    queue.drain()
  }

  private fun reportCurrent() {
    val (id, question) = queue.current ?: return
    mainThread.postDelayed({
      // Still unanswered: the page must not wait on it for ever.
      val expired = queue.expire(id) ?: return@postDelayed
      deny(expired)
      reportCurrent()
    }, timeLimitMs)
    report(id, question)
  }

  private fun deny(question: PermissionQuestion) {
    when (question) {
      is PermissionQuestion.Resources -> question.request.deny()
      is PermissionQuestion.Location -> question.callback.invoke(question.origin, false, false)
    }
  }
}
