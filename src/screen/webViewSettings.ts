// The one settings record handed to the web view. Keys are the names of the
// Android properties they set; enumerated values are the Android constants' numbers.

export const CacheMode = { LOAD_DEFAULT: -1 } as const;
export const ForceDark = { OFF: 0 } as const;
export const ForceDarkStrategy = { PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING: 2 } as const;
export const OverScrollMode = { IF_CONTENT_SCROLLS: 1 } as const;
export const ScrollBarStyle = { SCROLLBARS_INSIDE_OVERLAY: 0 } as const;
export const VerticalScrollbarPosition = { SCROLLBAR_POSITION_DEFAULT: 0 } as const;

export interface AndroidWebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly geolocationEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheMode: number;
  readonly saveFormData: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly initialScale: number;
  readonly textZoom: number;
  readonly standardFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly serifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly forceDark: number;
  readonly forceDarkStrategy: number;
  readonly algorithmicDarkeningAllowed: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly overScrollMode: number;
  readonly scrollBarStyle: number;
  readonly verticalScrollbarPosition: number;
  readonly scrollbarFadingEnabled: boolean;
  readonly offscreenPreRaster: boolean;
  readonly needInitialFocus: boolean;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
}

/** Options of the web view component itself, which no Android settings object carries. */
export interface ComponentOptions {
  readonly allowsBackgroundAudio: boolean;
  readonly cacheEnabled: boolean;
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly resourceCustomSchemes: readonly string[];
  readonly contentBlockers: readonly string[];
  readonly preferredContentMode: number;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly useHybridComposition: boolean;
  readonly hardwareAcceleration: boolean;
  readonly transparentBackground: boolean;
  readonly disableContextMenu: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  readonly useOnlyAsyncScriptRequestInterception: boolean;
}

export type WebViewSettings = AndroidWebViewSettings & ComponentOptions;

export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    supportMultipleWindows: false,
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
