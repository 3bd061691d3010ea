package expo.modules.panelwebview.startup

import android.app.Application
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle


/** Where the app's config plugin names the panel's origin (scheme, host and port). */
internal const val PRECONNECT_ORIGIN_META_DATA = "expo.modules.panelwebview.PRECONNECT_ORIGIN"
internal const val LOGIN_URL_META_DATA = "expo.modules.panelwebview.LOGIN_URL"
internal const val WEB_VIEW_SETTINGS_META_DATA = "expo.modules.panelwebview.WEB_VIEW_SETTINGS"
internal const val PAGE_HELPER_SCRIPT_META_DATA = "expo.modules.panelwebview.PAGE_HELPER_SCRIPT"
internal const val WEB_CONTENTS_DEBUGGING_META_DATA = "expo.modules.panelwebview.WEB_CONTENTS_DEBUGGING"

/**
 * What the build wrote into the application's meta-data for the start, long before the
 * JavaScript with the same values has run: the panel's origin, the login page, the web view
 * settings record (as JSON, in the form the screen hands it to the view), the page helper
 * script and the web-contents debugging switch (absent: off).
 */
internal class StartUpMetaData(metaData: Bundle?) {
  val preconnectOrigin: String? = metaData?.getString(PRECONNECT_ORIGIN_META_DATA)
  val loginUrl: String? = metaData?.getString(LOGIN_URL_META_DATA)
  val settingsJson: String? = metaData?.getString(WEB_VIEW_SETTINGS_META_DATA)
  val pageHelperScript: String? = metaData?.getString(PAGE_HELPER_SCRIPT_META_DATA)

  // Android reads android:value="true" as a boolean; a string is taken too.
  @Suppress("DEPRECATION")
  val webContentsDebugging: Boolean = when (val value = metaData?.get(WEB_CONTENTS_DEBUGGING_META_DATA)) {
    is Boolean -> value
    is String -> value == "true"
    else -> false
  }

  companion object {
    /** Asks the package manager: not for the main thread. */
    fun of(application: Application): StartUpMetaData = StartUpMetaData(
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          application.packageManager.getApplicationInfo(
            application.packageName,
            PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()),
          )
        } else {
          @Suppress("DEPRECATION")
          application.packageManager.getApplicationInfo(application.packageName, PackageManager.GET_META_DATA)
        }.metaData
      } catch (e: PackageManager.NameNotFoundException) {
        null
      }
    )
  }
}
