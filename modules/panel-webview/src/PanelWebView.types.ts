// The web view's contract: what the app hands the component, what the component hands back,
// and what crosses to the Kotlin side. The app decides; the component forwards and applies.
import type { ViewProps } from 'react-native';

// ---- Requests, records and answers ----

export interface URLRequest {
  readonly url: string;
}

export interface CookieRecord {
  readonly name: string;
  readonly value?: string;
}

/** The handle of a created web view, through which the app acts on it. */
export interface WebViewHandle {
  loadUrl(request: URLRequest): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean | undefined>;
  goBack(): Promise<void>;
  cookiesForUrl(url: string): Promise<readonly CookieRecord[] | undefined>;
}

/** A page's request for device resources, each named as Android names it. */
export interface PermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
  /** The address of the top page the asking frame is in; null when the web view has none. */
  readonly mainFrameUrl: string | null;
}

/** Why the page's renderer went away. */
export interface RenderProcessGoneDetail {
  /** True when it crashed; false when the system killed it to reclaim memory. */
  readonly didCrash: boolean;
}

/** A certificate problem on a load. */
export interface SslError {
  readonly url?: string;
  readonly code?: number;
  readonly message?: string;
}

/** The service-worker request record the web view offers for interception. */
export interface WebResourceRequest {
  readonly url: string | null;
  readonly method: string | null;
  readonly headers: Readonly<Record<string, string>> | null;
  readonly isForMainFrame: boolean | null;
  readonly hasGesture: boolean | null;
  readonly isRedirect: boolean | null;
}

// The numbers are the ones the Kotlin side applies.
export const PermissionAction = { DENY: 0, GRANT: 1, PROMPT: 2 } as const;
export type PermissionAction = (typeof PermissionAction)[keyof typeof PermissionAction];

/**
 * The numbers of a certificate answer. The native view holds no way past a certificate
 * problem: it cancels the load whatever number it is told, `PROCEED` included, which is named
 * only so that the numbering is the web view's own. An answer can carry `CANCEL` alone.
 */
export const SslErrorAction = { CANCEL: 0, PROCEED: 1 } as const;
export type SslErrorAction = (typeof SslErrorAction)[keyof typeof SslErrorAction];

export interface PermissionAnswer {
  readonly action: PermissionAction;
  readonly resources: readonly string[];
}

export interface SslErrorAnswer {
  readonly action: typeof SslErrorAction.CANCEL;
}

// ---- What pages ask of the phone ----

/** A navigation the web view did not load because its scheme is not one it keeps. */
export interface LeavingNavigation {
  readonly url: string;
  /** The navigation was started by the user (a tap), not by a script on its own. */
  readonly hasGesture: boolean;
  readonly isForMainFrame: boolean;
  readonly isRedirect: boolean;
}

/** The web view's download event: a response it will not show. */
export interface DownloadStart {
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  /** The page that started the download, which a data: address does not name itself. */
  readonly pageUrl: string | null;
  /** The navigation that became this download was started by a tap. */
  readonly afterTap: boolean;
}

/** A window a page asked for (target=_blank, window.open) and the address it was to show. */
export interface WindowRequest {
  readonly url: string;
  /** A tap opened it, not a script alone. */
  readonly hasGesture: boolean;
}

/** A file a page made (a blob: or data: address), read in the page and held by the platform. */
export interface PageFile {
  readonly readId: number;
  readonly suggestedName: string | undefined;
  readonly mimeType: string | undefined;
}

/** The web view's side of saving a file a page made; its bytes never leave the platform. */
export interface PageFileSaver {
  readPageFile(url: string): Promise<PageFile>;
  /** Writes the held bytes to Downloads under the name; the bytes are dropped either way. */
  savePageFile(readId: number, fileName: string): Promise<void>;
}

/** The web view's question for a file input: `FileChooserParams` in Android's terms. */
export interface FileChooserAsk {
  readonly acceptTypes: readonly string[];
  readonly isCaptureEnabled: boolean;
  /** Android's mode: 0 one file, 1 several files, 3 save (which the picker does not offer). */
  readonly mode: number;
}

/** Which picker a file input gets. */
export interface FileChooserPlan {
  /** MIME types for the picker; ["*\/*"] when anything goes. */
  readonly mimeTypes: readonly string[];
  readonly allowMultiple: boolean;
  /** A photo from the camera is offered beside the picker. */
  readonly offerCamera: boolean;
}

/** The page helper the Android web view runs in documents of the panel's origin only. */
export interface PageHelperSetup {
  /** The panel's origin as an origin rule; no rule, no helper. */
  readonly originRule: string | undefined;
  readonly script: string;
}

// ---- Settings ----

/** Options named after the Android property they set; enumerated values are Android's numbers. */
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

/** Options of the component itself, which no Android settings object carries. */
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

/** The one settings record the app hands the web view: every option, for every platform. */
export type WebViewSettings = AndroidWebViewSettings & ComponentOptions;

/**
 * The options the Kotlin side reads. The rest of the record matters only elsewhere: an
 * Android WebView is always a native view (hybrid composition), scrolling is never blocked,
 * and navigations go ahead without a decision, so nothing there needs sending.
 */
export const ANDROID_SETTING_KEYS = [
  'javaScriptEnabled',
  'javaScriptCanOpenWindowsAutomatically',
  'supportMultipleWindows',
  'mediaPlaybackRequiresUserGesture',
  'geolocationEnabled',
  'safeBrowsingEnabled',
  'loadsImagesAutomatically',
  'blockNetworkImage',
  'blockNetworkLoads',
  'domStorageEnabled',
  'databaseEnabled',
  'cacheMode',
  'saveFormData',
  'allowFileAccess',
  'allowContentAccess',
  'allowFileAccessFromFileURLs',
  'allowUniversalAccessFromFileURLs',
  'supportZoom',
  'builtInZoomControls',
  'displayZoomControls',
  'useWideViewPort',
  'loadWithOverviewMode',
  'initialScale',
  'textZoom',
  'standardFontFamily',
  'sansSerifFontFamily',
  'serifFontFamily',
  'fixedFontFamily',
  'cursiveFontFamily',
  'fantasyFontFamily',
  'defaultFontSize',
  'defaultFixedFontSize',
  'minimumFontSize',
  'minimumLogicalFontSize',
  'defaultTextEncodingName',
  'forceDark',
  'forceDarkStrategy',
  'algorithmicDarkeningAllowed',
  'verticalScrollBarEnabled',
  'horizontalScrollBarEnabled',
  'overScrollMode',
  'scrollBarStyle',
  'verticalScrollbarPosition',
  'scrollbarFadingEnabled',
  'offscreenPreRaster',
  'needInitialFocus',
  'enterpriseAuthenticationAppLinkPolicyEnabled',
  'allowsBackgroundAudio',
  'cacheEnabled',
  'incognito',
  'thirdPartyCookiesEnabled',
  'hardwareAcceleration',
  'transparentBackground',
  'disableContextMenu',
  'disableDefaultErrorPage',
  'userAgent',
  'applicationNameForUserAgent',
] as const satisfies readonly (keyof WebViewSettings)[];

export type AndroidSettingKey = (typeof ANDROID_SETTING_KEYS)[number];
export type NativeWebViewSettings = Pick<WebViewSettings, AndroidSettingKey>;

// ---- What the app hands the component ----

/** The native pull-to-refresh indicator around one web view. */
export interface RefreshIndicator {
  stop(): Promise<void>;
}

/**
 * The app's pull-to-refresh controller as the component sees it: the indicator's colour
 * (ARGB), whether pulling is on, the handler of a pull, and a place to attach the indicator
 * once the view exists.
 */
export interface PullToRefreshControl {
  readonly color: number;
  readonly enabled: boolean;
  readonly onRefresh: () => Promise<void>;
  attach(indicator: RefreshIndicator): void;
  detach(indicator: RefreshIndicator): void;
}

/**
 * What the app hands the web view; the same objects at every build. Each handler is named
 * after the web view event it answers. The component waits only for the two answers; the
 * other handlers' work is started and left to run.
 */
export interface WebViewInputs {
  readonly key: string;
  readonly initialRequest: URLRequest;
  readonly settings: WebViewSettings;
  readonly pullToRefreshController: PullToRefreshControl;
  readonly onCreated: (handle: WebViewHandle) => void;
  readonly onPageFinished: (handle: WebViewHandle, url: string | null | undefined) => Promise<void>;
  readonly doUpdateVisitedHistory: (
    handle: WebViewHandle,
    url: string | null | undefined,
    isReload: boolean | null | undefined,
  ) => void;
  readonly onPermissionRequest: (
    handle: WebViewHandle,
    request: PermissionRequest,
  ) => Promise<PermissionAnswer>;
  readonly onReceivedSslError: (handle: WebViewHandle, error: SslError) => Promise<SslErrorAnswer>;
  /**
   * The page's renderer is gone, crashed or killed to free memory. The component has put a
   * new web view with the same settings in place of the dead one, under the same handle; it
   * loads nothing until the handler asks it to (`loadUrl`).
   */
  readonly onRenderProcessGone: (handle: WebViewHandle, detail: RenderProcessGoneDetail) => void;
  /**
   * No web view could be made: the phone has no WebView provider installed or enabled, or it
   * is being updated. Comes in place of `onCreated` (or after a renderer crash, when no
   * replacement could be made); the component then shows nothing and does nothing.
   */
  readonly onWebViewUnavailable: (detail: WebViewUnavailableEvent) => void;
  /** Schemes the web view loads itself; it stops every other navigation and reports it. */
  readonly schemesKeptInWebView: readonly string[];
  /**
   * Origins ("https://host[:port]") whose pages the top frame shows. A tapped link of the top
   * page to any other http(s) origin is stopped and reported through shouldOverrideUrlLoading;
   * redirects, frames and navigations without a tap go ahead.
   */
  readonly inAppOriginRules: readonly string[];
  readonly pageHelper: PageHelperSetup;
  readonly shouldOverrideUrlLoading: (
    handle: WebViewHandle,
    navigation: LeavingNavigation,
  ) => Promise<void>;
  readonly onDownloadStart: (page: PageFileSaver, download: DownloadStart) => Promise<void>;
  /** A frame of the panel's origin tells of a tap on a link to a blob: or data: file. */
  readonly onPageFileTap: (url: string, frameOrigin: string) => void;
  /**
   * A page asked for a new window. The web view opens none: a window without a tap is refused
   * at once, a tapped one is reported here with the address it was to show.
   */
  readonly onCreateWindow: (handle: WebViewHandle, request: WindowRequest) => Promise<void>;
  /** True gives the page the location; the web view does not keep the answer itself. */
  readonly onGeolocationPermissionsShowPrompt: (
    origin: string,
    mainFrameUrl: string | null,
  ) => Promise<boolean>;
  /** null cancels the chooser. */
  readonly onShowFileChooser: (ask: FileChooserAsk) => Promise<FileChooserPlan | null>;
  /** window.print() of a page. */
  readonly onPrintRequest: (
    printer: { print(): Promise<void> },
    origin: string,
    mainFrameUrl: string | null,
  ) => Promise<void>;
}

/** The component's props: the inputs, with `key` given to React as the element's key. */
export type PanelWebViewProps = Omit<WebViewInputs, 'key'>;

// ---- Across the bridge ----

export type NativeNetworkKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface NativeResolvedAddress {
  address: string;
  /** The address bytes, each 0..255. */
  rawAddress: number[];
}

export type PanelWebViewModuleEvents = {
  shouldInterceptRequest(request: WebResourceRequest): void;
  onNetworkKindChanged(e: { kind: NativeNetworkKind }): void;
};

export interface PageFinishedEvent {
  url: string | null;
}

export interface VisitedHistoryEvent {
  url: string | null;
  isReload: boolean | null;
}

export interface PermissionRequestEvent {
  requestId: number;
  origin: string;
  resources: string[];
  mainFrameUrl: string | null;
}

export interface LeavingNavigationEvent {
  url: string;
  hasGesture: boolean;
  isForMainFrame: boolean;
  isRedirect: boolean;
}

export interface DownloadStartEvent {
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  pageUrl: string | null;
  afterTap: boolean;
}

export interface GeolocationPromptEvent {
  requestId: number;
  origin: string;
  mainFrameUrl: string | null;
}

export interface CreateWindowEvent {
  url: string;
  hasGesture: boolean;
}

export interface PageFileTapEvent {
  url: string;
  origin: string;
}

export interface FileChooserEvent {
  requestId: number;
  acceptTypes: string[];
  isCaptureEnabled: boolean;
  mode: number;
}

export interface PrintRequestEvent {
  origin: string;
  mainFrameUrl: string | null;
}

export interface SslErrorEvent {
  requestId: number;
  url: string | null;
  primaryError: number;
}

export interface RenderProcessGoneEvent {
  didCrash: boolean | null;
}

export interface WebViewUnavailableEvent {
  /** What Android said, for the log. */
  reason: string;
}

/**
 * The native view's props. View events keep the web view event's name, except that React
 * Native's renderer delivers a view event only when its name begins with "on": the history
 * event, `doUpdateVisitedHistory`, therefore crosses as `onDoUpdateVisitedHistory`.
 */
export interface PanelWebViewNativeProps extends ViewProps {
  /** Read once, when the view is made. */
  settings: NativeWebViewSettings;
  /** Loaded once, after the settings; later values are ignored. */
  initialUrl: string;
  /** ARGB as a signed 32-bit integer. */
  refreshIndicatorColor: number;
  refreshEnabled: boolean;
  /** Read before the first load: navigations of any other scheme are stopped and reported. */
  schemesKeptInWebView: string[];
  /** Read before the first load: tapped top-page links to other origins are stopped and reported. */
  inAppOriginRules: string[];
  /** Taken once, before the first load. */
  pageHelper: { originRule: string | null; script: string };
  onCreated?: (e: { nativeEvent: Record<string, never> }) => void;
  onPageFinished?: (e: { nativeEvent: PageFinishedEvent }) => void;
  onDoUpdateVisitedHistory?: (e: { nativeEvent: VisitedHistoryEvent }) => void;
  onPermissionRequest?: (e: { nativeEvent: PermissionRequestEvent }) => void;
  onReceivedSslError?: (e: { nativeEvent: SslErrorEvent }) => void;
  /** After it the view holds a new, empty WebView with the same settings, waiting for `loadUrl`. */
  onRenderProcessGone?: (e: { nativeEvent: RenderProcessGoneEvent }) => void;
  onRefresh?: (e: { nativeEvent: Record<string, never> }) => void;
  onShouldOverrideUrlLoading?: (e: { nativeEvent: LeavingNavigationEvent }) => void;
  onDownloadStart?: (e: { nativeEvent: DownloadStartEvent }) => void;
  onPageFileTap?: (e: { nativeEvent: PageFileTapEvent }) => void;
  onCreateWindow?: (e: { nativeEvent: CreateWindowEvent }) => void;
  onGeolocationPermissionsShowPrompt?: (e: { nativeEvent: GeolocationPromptEvent }) => void;
  onShowFileChooser?: (e: { nativeEvent: FileChooserEvent }) => void;
  onPrintRequest?: (e: { nativeEvent: PrintRequestEvent }) => void;
  onWebViewUnavailable?: (e: { nativeEvent: WebViewUnavailableEvent }) => void;
}

/** The view functions, reached through the native view's ref. All run on the main thread. */
export interface PanelWebViewNativeRef {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  stopRefreshIndicator(): Promise<void>;
  /** action: a `PermissionAction`; 0 deny, 1 grant the given resources, 2 leave the page waiting. */
  answerPermissionRequest(requestId: number, action: number, resources: string[]): Promise<void>;
  /** Cancels the held load, whatever `action` says: the view never proceeds past the problem. */
  answerSslError(requestId: number, action: number): Promise<void>;
  /** The location for the prompt's origin, or not; the web view is told not to keep it. */
  answerGeolocationPrompt(requestId: number, allow: boolean): Promise<void>;
  openFileChooser(
    requestId: number,
    mimeTypes: string[],
    allowMultiple: boolean,
    offerCamera: boolean,
  ): Promise<void>;
  cancelFileChooser(requestId: number): Promise<void>;
  /** Reads a blob: or data: file in the page; the bytes stay on the native side. */
  readPageFile(
    url: string,
  ): Promise<{ readId: number; suggestedName: string | null; mimeType: string | null }>;
  /** Writes a file read by readPageFile to Downloads under the name. */
  savePageFile(readId: number, fileName: string): Promise<void>;
  /** Prints the page through Android's print service. */
  print(): Promise<void>;
}
