package expo.modules.panelwebview

import android.webkit.GeolocationPermissions

/** A page's open question for the location, with the origin the answer must name. */
internal class GeolocationPrompt(val origin: String, val callback: GeolocationPermissions.Callback)

/**
 * Geolocation prompts the page waits on. Each ends with exactly one answer: TypeScript's, or a
 * refusal when the view goes. The web view is never told to retain an answer: TypeScript keeps
 * it for the run. Main thread only.
 */
internal class GeolocationPrompts {
  private val prompts = PendingAnswers<GeolocationPrompt>()

  fun hold(origin: String, callback: GeolocationPermissions.Callback): Int =
    prompts.hold(GeolocationPrompt(origin, callback))

  fun answer(requestId: Int, allow: Boolean) {
    val prompt = prompts.take(requestId) ?: return
    prompt.callback.invoke(prompt.origin, allow, false)
  }

  /** The web view withdrew its prompts (onGeolocationPermissionsHidePrompt); late answers do nothing. */
  fun withdrawAll() {
    prompts.drain()
  }

  fun refuseAll() {
    prompts.drain().forEach { it.callback.invoke(it.origin, false, false) }
  }
}
