// What crosses to the Kotlin side: the native view's props, events and functions, and the
// native module's payloads. Private to the module: the app sees only the contract.
import type { ViewProps } from 'react-native';

import type { WebResourceRequest, WebViewUnavailableEvent } from './contract';
import type { NativeWebViewSettings } from './settings';

export type NativeNetworkKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface NativeResolvedAddress {
  address: string;
  /** The address bytes, each 0..255. */
  rawAddress: number[];
}

export type PanelWebViewModuleEvents = {
  shouldInterceptRequest(request: WebResourceRequest): void;
};

/** What `prepareStartUp` found: the service-worker client is installed when both are true. */
export interface StartUpPrepared {
  readonly serviceWorkerBasicUsage: boolean;
  readonly serviceWorkerShouldInterceptRequest: boolean;
}

export type PanelDeviceModuleEvents = {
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

export interface HttpAuthRequestEvent {
  requestId: number;
  host: string;
  realm: string;
}

export interface PageLoadFailedEvent {
  url: string;
  description: string;
}

export interface RenderProcessGoneEvent {
  didCrash: boolean | null;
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
  /** Read before the first load: every top-frame navigation to these is stopped and reported. */
  browserSignInOriginRules: string[];
  /** Taken once, before the first load. */
  pageHelper: { originRule: string | null; script: string };
  onCreated?: (e: { nativeEvent: Record<string, never> }) => void;
  onPageFinished?: (e: { nativeEvent: PageFinishedEvent }) => void;
  onDoUpdateVisitedHistory?: (e: { nativeEvent: VisitedHistoryEvent }) => void;
  onPermissionRequest?: (e: { nativeEvent: PermissionRequestEvent }) => void;
  onReceivedSslError?: (e: { nativeEvent: SslErrorEvent }) => void;
  onReceivedHttpAuthRequest?: (e: { nativeEvent: HttpAuthRequestEvent }) => void;
  onPageLoadFailed?: (e: { nativeEvent: PageLoadFailedEvent }) => void;
  /** After it the view holds a new, empty WebView with the same settings, waiting for `loadUrl`. */
  onRenderProcessGone?: (e: { nativeEvent: RenderProcessGoneEvent }) => void;
  /** At once when the renderer is lost: the questions the page held are dropped unanswered. */
  onPageQuestionsWithdrawn?: (e: { nativeEvent: Record<string, never> }) => void;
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
  /** null when there is no WebView to ask. */
  backForwardState(): Promise<{ currentIndex: number; previousUrl: string | null } | null>;
  stopRefreshIndicator(): Promise<void>;
  /** action: a `PermissionAction`; 0 deny, 1 grant the given resources, 2 leave the page waiting. */
  answerPermissionRequest(requestId: number, action: number, resources: string[]): Promise<void>;
  /** Cancels the held load, whatever `action` says: the view never proceeds past the problem. */
  answerSslError(requestId: number, action: number): Promise<void>;
  /** Signs the held load in with the two texts, or cancels it when either is null. */
  answerHttpAuthRequest(
    requestId: number,
    username: string | null,
    password: string | null,
  ): Promise<void>;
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
  /** Drops a file read by readPageFile that will not be saved. */
  releasePageFile(readId: number): Promise<void>;
  /**
   * Queues a network download with the system's download manager; the web view's cookies for
   * the address are added on the native side and never cross the bridge.
   */
  enqueueDownload(
    url: string,
    fileName: string,
    mimeType: string | null,
    userAgent: string | null,
  ): Promise<void>;
  /** Prints the page through Android's print service. */
  print(): Promise<void>;
}
