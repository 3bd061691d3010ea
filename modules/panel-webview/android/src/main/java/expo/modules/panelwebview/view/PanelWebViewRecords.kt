package expo.modules.panelwebview.view

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * The settings prop: the options of the app's settings record that Android reads, under the same
 * names (the Android property each sets, or the component option). A field left null keeps the
 * WebView's own default. Enumerated values are the Android constants' numbers.
 */
class PanelWebViewSettings : Record {
  // WebSettings
  @Field val javaScriptEnabled: Boolean? = null
  @Field val javaScriptCanOpenWindowsAutomatically: Boolean? = null
  @Field val supportMultipleWindows: Boolean? = null
  @Field val mediaPlaybackRequiresUserGesture: Boolean? = null
  @Field val geolocationEnabled: Boolean? = null
  @Field val safeBrowsingEnabled: Boolean? = null
  @Field val loadsImagesAutomatically: Boolean? = null
  @Field val blockNetworkImage: Boolean? = null
  @Field val blockNetworkLoads: Boolean? = null
  @Field val domStorageEnabled: Boolean? = null
  @Field val databaseEnabled: Boolean? = null
  @Field val cacheMode: Int? = null
  @Field val saveFormData: Boolean? = null
  @Field val allowFileAccess: Boolean? = null
  @Field val allowContentAccess: Boolean? = null
  @Field val allowFileAccessFromFileURLs: Boolean? = null
  @Field val allowUniversalAccessFromFileURLs: Boolean? = null
  @Field val supportZoom: Boolean? = null
  @Field val builtInZoomControls: Boolean? = null
  @Field val displayZoomControls: Boolean? = null
  @Field val useWideViewPort: Boolean? = null
  @Field val loadWithOverviewMode: Boolean? = null
  @Field val textZoom: Int? = null
  @Field val standardFontFamily: String? = null
  @Field val sansSerifFontFamily: String? = null
  @Field val serifFontFamily: String? = null
  @Field val fixedFontFamily: String? = null
  @Field val cursiveFontFamily: String? = null
  @Field val fantasyFontFamily: String? = null
  @Field val defaultFontSize: Int? = null
  @Field val defaultFixedFontSize: Int? = null
  @Field val minimumFontSize: Int? = null
  @Field val minimumLogicalFontSize: Int? = null
  @Field val defaultTextEncodingName: String? = null
  @Field val forceDark: Int? = null
  @Field val offscreenPreRaster: Boolean? = null
  @Field val needInitialFocus: Boolean? = null

  // WebSettings through the androidx compatibility layer
  @Field val forceDarkStrategy: Int? = null
  @Field val algorithmicDarkeningAllowed: Boolean? = null
  @Field val enterpriseAuthenticationAppLinkPolicyEnabled: Boolean? = null

  // View and WebView
  @Field val initialScale: Int? = null
  @Field val verticalScrollBarEnabled: Boolean? = null
  @Field val horizontalScrollBarEnabled: Boolean? = null
  @Field val overScrollMode: Int? = null
  @Field val scrollBarStyle: Int? = null
  @Field val verticalScrollbarPosition: Int? = null
  @Field val scrollbarFadingEnabled: Boolean? = null

  // Options of the component itself
  @Field val allowsBackgroundAudio: Boolean? = null
  @Field val cacheEnabled: Boolean? = null
  @Field val incognito: Boolean? = null
  @Field val thirdPartyCookiesEnabled: Boolean? = null
  @Field val hardwareAcceleration: Boolean? = null
  @Field val transparentBackground: Boolean? = null
  @Field val disableContextMenu: Boolean? = null
  @Field val disableDefaultErrorPage: Boolean? = null
  @Field val userAgent: String? = null
  @Field val applicationNameForUserAgent: String? = null
}
