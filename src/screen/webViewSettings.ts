// The values of the one settings record handed to the web view; its shape is the web view's
// (modules/panel-webview). Keys are the names of the Android properties they set; enumerated
// values are the Android constants' numbers.
import type { WebViewSettings } from '../../modules/panel-webview';

export const CacheMode = { LOAD_DEFAULT: -1 } as const;
export const ForceDark = { OFF: 0 } as const;
export const ForceDarkStrategy = { PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2 } as const;
export const OverScrollMode = { IF_CONTENT_SCROLLS: 1 } as const;
export const ScrollBarStyle = { SCROLLBARS_INSIDE_OVERLAY: 0 } as const;
export const VerticalScrollbarPosition = { SCROLLBAR_POSITION_DEFAULT: 0 } as const;

export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({
    javaScriptEnabled: true,
    // A window is opened only by a tap, as a browser's pop-up blocker has it, and every window
    // is reported (onCreateWindow) rather than silently replacing the page, so that a window of
    // another site goes to a browser tab.
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: true,
    mediaPlaybackRequiresUserGesture: false,
    geolocationEnabled: true,
    safeBrowsingEnabled: true,
    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheMode: CacheMode.LOAD_DEFAULT,
    saveFormData: true,
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    supportZoom: false,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    textZoom: 100,
    standardFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
    forceDark: ForceDark.OFF,
    forceDarkStrategy: ForceDarkStrategy.PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING,
    algorithmicDarkeningAllowed: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    overScrollMode: OverScrollMode.IF_CONTENT_SCROLLS,
    scrollBarStyle: ScrollBarStyle.SCROLLBARS_INSIDE_OVERLAY,
    verticalScrollbarPosition: VerticalScrollbarPosition.SCROLLBAR_POSITION_DEFAULT,
    scrollbarFadingEnabled: true,
    offscreenPreRaster: false,
    needInitialFocus: true,
    enterpriseAuthenticationAppLinkPolicyEnabled: true,

    allowsBackgroundAudio: false,
    cacheEnabled: true,
    incognito: false,
    thirdPartyCookiesEnabled: true,
    resourceCustomSchemes: Object.freeze([]),
    contentBlockers: Object.freeze([]),
    preferredContentMode: 0,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    useHybridComposition: true,
    hardwareAcceleration: true,
    transparentBackground: false,
    disableContextMenu: false,
    disableDefaultErrorPage: false,
    useShouldOverrideUrlLoading: true,
    userAgent: '',
    applicationNameForUserAgent: '',
    useOnlyAsyncScriptRequestInterception: true,
  });
}
