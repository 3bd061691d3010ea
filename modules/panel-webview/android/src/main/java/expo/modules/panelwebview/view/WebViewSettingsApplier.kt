package expo.modules.panelwebview.view

import android.graphics.Color
import android.os.Build
import android.util.Log
import android.view.View
import android.webkit.CookieManager
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature
import expo.modules.panelwebview.LOG_TAG


/** What the view keeps from the settings record beyond what is set on the WebView itself. */
internal data class AppliedSettings(val pausesInBackground: Boolean)

/**
 * Applies the settings record to a WebView. An option without a value leaves the WebView's
 * default. The component's own options come after the Android properties, so that their order
 * is fixed: the cache switch wins over cacheMode, and the appended user-agent text follows the
 * override.
 */
internal fun applyWebViewSettings(webView: WebView, options: PanelWebViewSettings): AppliedSettings {
  applyWebSettings(webView.settings, options)
  applyViewProperties(webView, options)
  return applyComponentOptions(webView, options)
}

@Suppress("DEPRECATION")
private fun applyWebSettings(settings: WebSettings, options: PanelWebViewSettings) {
  options.javaScriptEnabled?.let { settings.setJavaScriptEnabled(it) }
  options.javaScriptCanOpenWindowsAutomatically?.let { settings.setJavaScriptCanOpenWindowsAutomatically(it) }
  options.supportMultipleWindows?.let { settings.setSupportMultipleWindows(it) }
  options.mediaPlaybackRequiresUserGesture?.let { settings.setMediaPlaybackRequiresUserGesture(it) }
  options.geolocationEnabled?.let { settings.setGeolocationEnabled(it) }
  options.safeBrowsingEnabled?.let { setSafeBrowsingEnabled(settings, it) }
  options.loadsImagesAutomatically?.let { settings.setLoadsImagesAutomatically(it) }
  options.blockNetworkImage?.let { settings.setBlockNetworkImage(it) }
  options.blockNetworkLoads?.let { settings.setBlockNetworkLoads(it) }
  options.domStorageEnabled?.let { settings.setDomStorageEnabled(it) }
  options.databaseEnabled?.let { settings.setDatabaseEnabled(it) }
  options.cacheMode?.let { settings.setCacheMode(it) }
  options.saveFormData?.let { settings.setSaveFormData(it) }
  options.allowFileAccess?.let { settings.setAllowFileAccess(it) }
  options.allowContentAccess?.let { settings.setAllowContentAccess(it) }
  options.allowFileAccessFromFileURLs?.let { settings.setAllowFileAccessFromFileURLs(it) }
  options.allowUniversalAccessFromFileURLs?.let { settings.setAllowUniversalAccessFromFileURLs(it) }
  options.supportZoom?.let { settings.setSupportZoom(it) }
  options.builtInZoomControls?.let { settings.setBuiltInZoomControls(it) }
  options.displayZoomControls?.let { settings.setDisplayZoomControls(it) }
  options.useWideViewPort?.let { settings.setUseWideViewPort(it) }
  options.loadWithOverviewMode?.let { settings.setLoadWithOverviewMode(it) }
  options.textZoom?.let { settings.setTextZoom(it) }
  options.standardFontFamily?.let { settings.setStandardFontFamily(it) }
  options.sansSerifFontFamily?.let { settings.setSansSerifFontFamily(it) }
  options.serifFontFamily?.let { settings.setSerifFontFamily(it) }
  options.fixedFontFamily?.let { settings.setFixedFontFamily(it) }
  options.cursiveFontFamily?.let { settings.setCursiveFontFamily(it) }
  options.fantasyFontFamily?.let { settings.setFantasyFontFamily(it) }
  options.defaultFontSize?.let { settings.setDefaultFontSize(it) }
  options.defaultFixedFontSize?.let { settings.setDefaultFixedFontSize(it) }
  options.minimumFontSize?.let { settings.setMinimumFontSize(it) }
  options.minimumLogicalFontSize?.let { settings.setMinimumLogicalFontSize(it) }
  options.defaultTextEncodingName?.let { settings.setDefaultTextEncodingName(it) }
  options.forceDark?.let { setForceDark(settings, it) }
  options.offscreenPreRaster?.let { settings.setOffscreenPreRaster(it) }
  options.needInitialFocus?.let { settings.setNeedInitialFocus(it) }

  options.forceDarkStrategy?.let {
    if (WebViewFeature.isFeatureSupported(WebViewFeature.FORCE_DARK_STRATEGY)) {
      WebSettingsCompat.setForceDarkStrategy(settings, it)
    }
  }
  options.algorithmicDarkeningAllowed?.let {
    if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
      WebSettingsCompat.setAlgorithmicDarkeningAllowed(settings, it)
    }
  }
  options.enterpriseAuthenticationAppLinkPolicyEnabled?.let {
    if (WebViewFeature.isFeatureSupported(WebViewFeature.ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY)) {
      WebSettingsCompat.setEnterpriseAuthenticationAppLinkPolicyEnabled(settings, it)
    }
  }
}

private fun applyViewProperties(webView: WebView, options: PanelWebViewSettings) {
  options.initialScale?.let { webView.setInitialScale(it) }
  options.verticalScrollBarEnabled?.let { webView.setVerticalScrollBarEnabled(it) }
  options.horizontalScrollBarEnabled?.let { webView.setHorizontalScrollBarEnabled(it) }
  options.overScrollMode?.let { webView.setOverScrollMode(it) }
  options.scrollBarStyle?.let { webView.setScrollBarStyle(it) }
  options.verticalScrollbarPosition?.let { webView.setVerticalScrollbarPosition(it) }
  options.scrollbarFadingEnabled?.let { webView.setScrollbarFadingEnabled(it) }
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

private fun applyComponentOptions(webView: WebView, options: PanelWebViewSettings): AppliedSettings {
  val settings = webView.settings

  if (options.cacheEnabled == false) {
    settings.setCacheMode(WebSettings.LOAD_NO_CACHE)
  }

  options.thirdPartyCookiesEnabled?.let { enabled ->
    val cookies = CookieManager.getInstance()
    if (enabled) {
      cookies.setAcceptCookie(true)
    }
    cookies.setAcceptThirdPartyCookies(webView, enabled)
  }

  // A hardware-accelerated window already draws the WebView with the GPU; a hardware layer on
  // top would only add an off-screen copy of the whole view, redrawn on every change. So "on"
  // keeps the default, and only "off" changes anything: software drawing.
  if (options.hardwareAcceleration == false) {
    webView.setLayerType(View.LAYER_TYPE_SOFTWARE, null)
  }

  if (options.transparentBackground == true) {
    webView.setBackgroundColor(Color.TRANSPARENT)
  }

  if (options.disableContextMenu == true) {
    webView.isLongClickable = false
    webView.setOnLongClickListener { true }
  }

  val userAgent = options.userAgent
  if (!userAgent.isNullOrEmpty()) {
    settings.setUserAgentString(userAgent)
  }
  val applicationName = options.applicationNameForUserAgent
  if (!applicationName.isNullOrEmpty()) {
    settings.setUserAgentString("${settings.getUserAgentString()} $applicationName")
  }

  // Private browsing and a replacement error page have no Android switch this view offers;
  // asking for them is reported rather than silently half-done.
  if (options.incognito == true) {
    Log.w(LOG_TAG, "Private browsing is not supported; cookies and storage persist")
  }
  if (options.disableDefaultErrorPage == true) {
    Log.w(LOG_TAG, "Suppressing the WebView's error page is not supported")
  }

  return AppliedSettings(pausesInBackground = options.allowsBackgroundAudio != true)
}
