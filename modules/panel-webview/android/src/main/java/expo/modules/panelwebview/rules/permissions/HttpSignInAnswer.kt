package expo.modules.panelwebview.rules.permissions

/** How long a server's sign-in question may wait for the user before its load is cancelled. */
internal const val HTTP_SIGN_IN_TIME_LIMIT_MS = 300_000L

/** What TypeScript's answer does to a held sign-in question. */
internal sealed class HttpSignInAnswer {
  data class Proceed(val username: String, val password: String) : HttpSignInAnswer()

  object Cancel : HttpSignInAnswer()
}

/** Both texts sign in (an empty password is a password); a missing one cancels. */
internal fun httpSignInAnswerOf(username: String?, password: String?): HttpSignInAnswer =
  if (username != null && password != null) HttpSignInAnswer.Proceed(username, password) else HttpSignInAnswer.Cancel
