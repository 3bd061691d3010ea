package expo.modules.panelwebview

import android.graphics.Color
import android.os.Build
import android.util.Log
import android.view.View
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature

/** What the view keeps from the settings record beyond what is set on the WebView itself. */
internal data class AppliedSettings(val pausesInBackground: Boolean)

/**
 * Applies a settings record keyed by the Android property names (WebSettings, the androidx
 * compatibility layer, View, WebView) plus the component's own options. A key without a value
 * leaves the WebView's default; keys that only other platforms read are passed over.
 * Enumerated values arrive as their Android constants' numbers.
 */
internal fun applyWebViewSettings(webView: WebView, settings: Map<String, Any?>): AppliedSettings {
  for ((key, value) in settings) {
    if (value != null) {
      applyAndroidSetting(webView, key, value)
    }
  }
  // The component options are applied after the loop so that their order is fixed: the cache
  // switch wins over cacheMode, and the appended user-agent text follows the override.
  return applyComponentOptions(webView, settings)
}

@Suppress("DEPRECATION")
private fun applyAndroidSetting(webView: WebView, key: String, value: Any) {
  val settings = webView.settings
  when (key) {
    "javaScriptEnabled" -> value.asFlag(key) { settings.setJavaScriptEnabled(it) }
    "javaScriptCanOpenWindowsAutomatically" ->
      value.asFlag(key) { settings.setJavaScriptCanOpenWindowsAutomatically(it) }
    "supportMultipleWindows" -> value.asFlag(key) { settings.setSupportMultipleWindows(it) }
    "mediaPlaybackRequiresUserGesture" ->
      value.asFlag(key) { settings.setMediaPlaybackRequiresUserGesture(it) }
    "geolocationEnabled" -> value.asFlag(key) { settings.setGeolocationEnabled(it) }
    "safeBrowsingEnabled" -> value.asFlag(key) { setSafeBrowsingEnabled(settings, it) }
    "loadsImagesAutomatically" -> value.asFlag(key) { settings.setLoadsImagesAutomatically(it) }
    "blockNetworkImage" -> value.asFlag(key) { settings.setBlockNetworkImage(it) }
    "blockNetworkLoads" -> value.asFlag(key) { settings.setBlockNetworkLoads(it) }
    "domStorageEnabled" -> value.asFlag(key) { settings.setDomStorageEnabled(it) }
    "databaseEnabled" -> value.asFlag(key) { settings.setDatabaseEnabled(it) }
    "cacheMode" -> value.asNumber(key) { settings.setCacheMode(it) }
    "saveFormData" -> value.asFlag(key) { settings.setSaveFormData(it) }
    "allowFileAccess" -> value.asFlag(key) { settings.setAllowFileAccess(it) }
    "allowContentAccess" -> value.asFlag(key) { settings.setAllowContentAccess(it) }
    "allowFileAccessFromFileURLs" -> value.asFlag(key) { settings.setAllowFileAccessFromFileURLs(it) }
    "allowUniversalAccessFromFileURLs" ->
      value.asFlag(key) { settings.setAllowUniversalAccessFromFileURLs(it) }
    "supportZoom" -> value.asFlag(key) { settings.setSupportZoom(it) }
    "builtInZoomControls" -> value.asFlag(key) { settings.setBuiltInZoomControls(it) }
    "displayZoomControls" -> value.asFlag(key) { settings.setDisplayZoomControls(it) }
    "useWideViewPort" -> value.asFlag(key) { settings.setUseWideViewPort(it) }
    "loadWithOverviewMode" -> value.asFlag(key) { settings.setLoadWithOverviewMode(it) }
    "initialScale" -> value.asNumber(key) { webView.setInitialScale(it) }
    "textZoom" -> value.asNumber(key) { settings.setTextZoom(it) }
    "standardFontFamily" -> value.asText(key) { settings.setStandardFontFamily(it) }
    "sansSerifFontFamily" -> value.asText(key) { settings.setSansSerifFontFamily(it) }
    "serifFontFamily" -> value.asText(key) { settings.setSerifFontFamily(it) }
    "fixedFontFamily" -> value.asText(key) { settings.setFixedFontFamily(it) }
    "cursiveFontFamily" -> value.asText(key) { settings.setCursiveFontFamily(it) }
    "fantasyFontFamily" -> value.asText(key) { settings.setFantasyFontFamily(it) }
    "defaultFontSize" -> value.asNumber(key) { settings.setDefaultFontSize(it) }
    "defaultFixedFontSize" -> value.asNumber(key) { settings.setDefaultFixedFontSize(it) }
    "minimumFontSize" -> value.asNumber(key) { settings.setMinimumFontSize(it) }
    "minimumLogicalFontSize" -> value.asNumber(key) { settings.setMinimumLogicalFontSize(it) }
    "defaultTextEncodingName" -> value.asText(key) { settings.setDefaultTextEncodingName(it) }
    "forceDark" -> value.asNumber(key) { setForceDark(settings, it) }
    "forceDarkStrategy" -> value.asNumber(key) {
      if (WebViewFeature.isFeatureSupported(WebViewFeature.FORCE_DARK_STRATEGY)) {
        WebSettingsCompat.setForceDarkStrategy(settings, it)
      }
    }
    "algorithmicDarkeningAllowed" -> value.asFlag(key) {
      if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
        WebSettingsCompat.setAlgorithmicDarkeningAllowed(settings, it)
      }
    }
    "enterpriseAuthenticationAppLinkPolicyEnabled" -> value.asFlag(key) {
      if (WebViewFeature.isFeatureSupported(WebViewFeature.ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY)) {
        WebSettingsCompat.setEnterpriseAuthenticationAppLinkPolicyEnabled(settings, it)
      }
    }
    "offscreenPreRaster" -> value.asFlag(key) { settings.setOffscreenPreRaster(it) }
    "needInitialFocus" -> value.asFlag(key) { settings.setNeedInitialFocus(it) }
    "verticalScrollBarEnabled" -> value.asFlag(key) { webView.setVerticalScrollBarEnabled(it) }
    "horizontalScrollBarEnabled" -> value.asFlag(key) { webView.setHorizontalScrollBarEnabled(it) }
    "overScrollMode" -> value.asNumber(key) { webView.setOverScrollMode(it) }
    "scrollBarStyle" -> value.asNumber(key) { webView.setScrollBarStyle(it) }
    "verticalScrollbarPosition" -> value.asNumber(key) { webView.setVerticalScrollbarPosition(it) }
    "scrollbarFadingEnabled" -> value.asFlag(key) { webView.setScrollbarFadingEnabled(it) }
    else -> Unit // a component option, read below, or an option of another platform
  }
}

private fun setSafeBrowsingEnabled(settings: WebSettings, enabled: Boolean) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
    settings.setSafeBrowsingEnabled(enabled)
  } else if (WebViewFeature.isFeatureSupported(WebViewFeature.SAFE_BROWSING_ENABLE)) {
    WebSettingsCompat.setSafeBrowsingEnabled(settings, enabled)
  }
}

// The old force-dark switch exists from Android 10 and is ignored from Android 13 on, where
// algorithmic darkening takes its place.
@Suppress("DEPRECATION")
private fun setForceDark(settings: WebSettings, mode: Int) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
    settings.setForceDark(mode)
  }
}

private fun applyComponentOptions(webView: WebView, options: Map<String, Any?>): AppliedSettings {
  val settings = webView.settings
  val cookies = CookieManager.getInstance()

  if (options["cacheEnabled"] == false) {
    settings.setCacheMode(WebSettings.LOAD_NO_CACHE)
  }

  (options["thirdPartyCookiesEnabled"] as? Boolean)?.let { enabled ->
    if (enabled) {
      cookies.setAcceptCookie(true)
    }
    cookies.setAcceptThirdPartyCookies(webView, enabled)
  }

  when (options["hardwareAcceleration"]) {
    true -> webView.setLayerType(View.LAYER_TYPE_HARDWARE, null)
    false -> webView.setLayerType(View.LAYER_TYPE_SOFTWARE, null)
  }

  if (options["transparentBackground"] == true) {
    webView.setBackgroundColor(Color.TRANSPARENT)
  }

  if (options["disableContextMenu"] == true) {
    webView.isLongClickable = false
    webView.setOnLongClickListener { true }
  }

  val userAgent = options["userAgent"] as? String
  if (!userAgent.isNullOrEmpty()) {
    settings.setUserAgentString(userAgent)
  }
  val applicationName = options["applicationNameForUserAgent"] as? String
  if (!applicationName.isNullOrEmpty()) {
    settings.setUserAgentString("${settings.getUserAgentString()} $applicationName")
  }

  // Private browsing and a replacement error page have no Android switch this view offers;
  // asking for them is reported rather than silently half-done.
  if (options["incognito"] == true) {
    Log.w(LOG_TAG, "Private browsing is not supported; cookies and storage persist")
  }
  if (options["disableDefaultErrorPage"] == true) {
    Log.w(LOG_TAG, "Suppressing the WebView's error page is not supported")
  }
  // A React Native view is always a real Android view, so hybrid composition has nothing to set.

  return AppliedSettings(pausesInBackground = options["allowsBackgroundAudio"] != true)
}

private inline fun Any.asFlag(key: String, setter: (Boolean) -> Unit) {
  if (this is Boolean) setter(this) else warnWrongType(key, this)
}

private inline fun Any.asNumber(key: String, setter: (Int) -> Unit) {
  if (this is Number) setter(this.toInt()) else warnWrongType(key, this)
}

private inline fun Any.asText(key: String, setter: (String) -> Unit) {
  if (this is String) setter(this) else warnWrongType(key, this)
}

private fun warnWrongType(key: String, value: Any) {
  Log.w(LOG_TAG, "Setting '$key' ignored: unexpected ${value::class.java.simpleName} value")
}
