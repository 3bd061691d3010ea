// The settings record the app hands the web view. Each option is written once, in one of the
// tables below, with the kind of its value; the types and the list of what crosses to the
// Kotlin side are derived from them.

/** The TypeScript type of each kind of value. */
interface ValueOfKind {
  boolean: boolean;
  number: number;
  string: string;
  strings: readonly string[];
}
export type Kind = keyof ValueOfKind;
type Values<Table extends Record<string, Kind>> = {
  readonly [Key in keyof Table]: ValueOfKind[Table[Key]];
};

/** Options named after the Android property they set; enumerated values are Android's numbers. */
const ANDROID_PROPERTIES = {
  javaScriptEnabled: 'boolean',
  javaScriptCanOpenWindowsAutomatically: 'boolean',
  supportMultipleWindows: 'boolean',
  mediaPlaybackRequiresUserGesture: 'boolean',
  geolocationEnabled: 'boolean',
  safeBrowsingEnabled: 'boolean',
  loadsImagesAutomatically: 'boolean',
  blockNetworkImage: 'boolean',
  blockNetworkLoads: 'boolean',
  domStorageEnabled: 'boolean',
  databaseEnabled: 'boolean',
  cacheMode: 'number',
  saveFormData: 'boolean',
  allowFileAccess: 'boolean',
  allowContentAccess: 'boolean',
  allowFileAccessFromFileURLs: 'boolean',
  allowUniversalAccessFromFileURLs: 'boolean',
  supportZoom: 'boolean',
  builtInZoomControls: 'boolean',
  displayZoomControls: 'boolean',
  useWideViewPort: 'boolean',
  loadWithOverviewMode: 'boolean',
  initialScale: 'number',
  textZoom: 'number',
  standardFontFamily: 'string',
  sansSerifFontFamily: 'string',
  serifFontFamily: 'string',
  fixedFontFamily: 'string',
  cursiveFontFamily: 'string',
  fantasyFontFamily: 'string',
  defaultFontSize: 'number',
  defaultFixedFontSize: 'number',
  minimumFontSize: 'number',
  minimumLogicalFontSize: 'number',
  defaultTextEncodingName: 'string',
  forceDark: 'number',
  forceDarkStrategy: 'number',
  algorithmicDarkeningAllowed: 'boolean',
  verticalScrollBarEnabled: 'boolean',
  horizontalScrollBarEnabled: 'boolean',
  overScrollMode: 'number',
  scrollBarStyle: 'number',
  verticalScrollbarPosition: 'number',
  scrollbarFadingEnabled: 'boolean',
  offscreenPreRaster: 'boolean',
  needInitialFocus: 'boolean',
  enterpriseAuthenticationAppLinkPolicyEnabled: 'boolean',
} as const satisfies Record<string, Kind>;

/** Options of the component itself, which no Android settings object carries, read in Kotlin. */
const COMPONENT_OPTIONS_SENT = {
  allowsBackgroundAudio: 'boolean',
  cacheEnabled: 'boolean',
  incognito: 'boolean',
  thirdPartyCookiesEnabled: 'boolean',
  hardwareAcceleration: 'boolean',
  transparentBackground: 'boolean',
  disableContextMenu: 'boolean',
  disableDefaultErrorPage: 'boolean',
  userAgent: 'string',
  applicationNameForUserAgent: 'string',
} as const satisfies Record<string, Kind>;

/**
 * Options of the component that matter only elsewhere: an Android WebView is always a native
 * view (hybrid composition), scrolling is never blocked, and navigations go ahead without a
 * decision, so nothing here needs sending.
 */
const COMPONENT_OPTIONS_KEPT = {
  resourceCustomSchemes: 'strings',
  contentBlockers: 'strings',
  preferredContentMode: 'number',
  disableVerticalScroll: 'boolean',
  disableHorizontalScroll: 'boolean',
  useHybridComposition: 'boolean',
  useShouldOverrideUrlLoading: 'boolean',
  useOnlyAsyncScriptRequestInterception: 'boolean',
} as const satisfies Record<string, Kind>;

/** The kind of every option's value, by its key. */
export const SETTING_KINDS: Readonly<Record<keyof WebViewSettings, Kind>> = {
  ...ANDROID_PROPERTIES,
  ...COMPONENT_OPTIONS_SENT,
  ...COMPONENT_OPTIONS_KEPT,
};

export type AndroidWebViewSettings = Values<typeof ANDROID_PROPERTIES>;
export type ComponentOptions = Values<
  typeof COMPONENT_OPTIONS_SENT & typeof COMPONENT_OPTIONS_KEPT
>;

/** The one settings record the app hands the web view: every option, for every platform. */
export type WebViewSettings = AndroidWebViewSettings & ComponentOptions;

export type AndroidSettingKey =
  keyof typeof ANDROID_PROPERTIES | keyof typeof COMPONENT_OPTIONS_SENT;
export type NativeWebViewSettings = Pick<WebViewSettings, AndroidSettingKey>;

/** The options the Kotlin side reads. */
export const ANDROID_SETTING_KEYS: readonly AndroidSettingKey[] = [
  ...(Object.keys(ANDROID_PROPERTIES) as (keyof typeof ANDROID_PROPERTIES)[]),
  ...(Object.keys(COMPONENT_OPTIONS_SENT) as (keyof typeof COMPONENT_OPTIONS_SENT)[]),
];

/** Only the options the Kotlin side reads cross the bridge. */
export function nativeSettings(settings: WebViewSettings): NativeWebViewSettings {
  const picked: Partial<Record<AndroidSettingKey, unknown>> = {};
  for (const key of ANDROID_SETTING_KEYS) picked[key] = settings[key];
  return picked as NativeWebViewSettings;
}
